// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeGif, lzwEncode, quantise } from './gif';

/** A reader of GIF's LZW code stream, written the way decoders do it. */
function lzwDecode(data: Uint8Array, minCodeSize: number): { indices: number[]; clears: number } {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let width = minCodeSize + 1;
  let table: number[][] = [];
  // Slots for the clear and end codes are filled too, so table.length is the next free code: with
  // minCodeSize 2 the table starts with 6 entries and the first added code is 6.
  const reset = () => {
    table = Array.from({ length: end + 1 }, (_, i) => [i]);
    width = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let prev: number[] | null = null;
  let clears = 0;
  let pos = 0;
  // Takes width bits, least significant first. pos counts bits, so pos >> 3 is the byte and pos &
  // 7 the bit within it.
  const read = () => {
    let code = 0;
    for (let i = 0; i < width; i++, pos++) {
      if (pos >= data.length * 8) throw new Error('stream ended without an end code');
      code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i;
    }
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it must not add a table entry.
      prev = null;
      clears++;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code equal to table.length is one the encoder has just defined and the reader is about to
    // add. Indices 0, 0, 0 with minCodeSize 2 are sent as 0, 6 while the table still ends at 5;
    // the entry is then the previous one plus its own first index, [0, 0].
    if (code < table.length) entry = table[code];
    else if (prev && code === table.length) entry = [...prev, prev[0]];
    else throw new Error(`bad code ${code}`);
    if (prev && table.length < 4096) {
      table.push([...prev, entry[0]]);
      // Codes widen once the table holds 2^width entries, from 3 to 4 bits at 8 entries, and stop
      // at 12 bits, GIF's limit.
      if (table.length === 1 << width && width < 12) width++;
    }
    out.push(...entry);
    prev = entry;
  }
  return { indices: out, clears };
}

interface Decoded {
  width: number;
  height: number;
  loop: number | null;
  delays: number[];
  /** The picture after each frame, as RGBA. */
  frames: Uint8Array[];
}

/** Just enough of a GIF reader to check what the encoder writes: global palette, no interlacing. */
function decodeGif(bytes: Uint8Array): Decoded {
  let p = 0;
  const u8 = () => bytes[p++];
  const u16 = () => bytes[p++] | (bytes[p++] << 8);
  // Joins length-prefixed sub-blocks until a zero length, so the callers index into the payload
  // without the length bytes.
  const blocks = () => {
    const parts: number[] = [];
    for (let n = u8(); n > 0; n = u8()) for (let i = 0; i < n; i++) parts.push(u8());
    return Uint8Array.from(parts);
  };
  expect(String.fromCharCode(...bytes.subarray(0, 6))).toBe('GIF89a');
  p = 6;
  const width = u16();
  const height = u16();
  const flags = u8();
  u8();
  u8();
  expect(flags & 0x80).toBe(0x80);
  const palette: number[][] = [];
  // The low three flag bits hold the table size as a power of two less one: a value of 1 means 4
  // colours.
  for (let i = 0; i < 1 << ((flags & 7) + 1); i++) palette.push([u8(), u8(), u8()]);
  let loop: number | null = null;
  const delays: number[] = [];
  const frames: Uint8Array[] = [];
  // The canvas carries over from frame to frame, and disposal, transparent and delay come from the
  // graphic control extension that precedes an image.
  let canvas = new Uint8Array(width * height * 4);
  let disposal = 0;
  let transparent = -1;
  let delay = 0;
  for (;;) {
    const tag = u8();
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = u8();
      const body = blocks();
      // After the 11 identifier bytes comes a sub-block of 1 and the repeat count, low byte first,
      // hence bytes 12 and 13.
      if (label === 0xff && String.fromCharCode(...body.subarray(0, 11)) === 'NETSCAPE2.0') loop = body[12] | (body[13] << 8);
      if (label === 0xf9) {
        disposal = (body[0] >> 2) & 7;
        transparent = body[0] & 1 ? body[3] : -1;
        delay = body[1] | (body[2] << 8);
      }
      continue;
    }
    expect(tag).toBe(0x2c);
    const [x, y, w, h] = [u16(), u16(), u16(), u16()];
    // These two bits announce a local palette and interlacing, neither of which this reader
    // handles.
    expect(u8() & 0xc0).toBe(0);
    const min = u8();
    const { indices } = lzwDecode(blocks(), min);
    expect(indices).toHaveLength(w * h);
    indices.forEach((idx, i) => {
      if (idx === transparent) return;
      // Maps an index within the frame's rectangle to a byte on the canvas. On a picture 4 wide,
      // index 3 of a 2-wide rectangle at (1, 1) is pixel (2, 2), number 10, so byte 40.
      const q = ((y + Math.floor(i / w)) * width + x + (i % w)) * 4;
      canvas.set([...palette[idx], 255], q);
    });
    // The picture is copied before disposal, which takes effect only after the frame has been
    // shown.
    frames.push(canvas.slice());
    delays.push(delay);
    if (disposal === 2) {
      canvas = canvas.slice();
      for (let r = y; r < y + h; r++) canvas.fill(0, (r * width + x) * 4, (r * width + x + w) * 4);
    }
  }
  return { width, height, loop, delays, frames };
}

const RED = [225, 84, 103, 255];
const GREEN = [24, 229, 151, 255];
const BLUE = [36, 156, 255, 255];
/**
 * Equals an untouched or cleared canvas pixel, so decoded frames can be compared with the source
 * byte for byte.
 */
const NONE = [0, 0, 0, 0];

function image(rows: string[]): Uint8Array {
  const key: Record<string, number[]> = { r: RED, g: GREEN, b: BLUE, '.': NONE };
  return Uint8Array.from(rows.join('').split('').flatMap((ch) => key[ch]));
}

describe('encodeGif', () => {
  // The cases take different paths in the encoder: a changed rectangle (3 x 3 at (1, 1) in the
  // first) drawn over the previous frame, a frame cleared before the next, and a palette without a
  // transparent slot.
  it.each([
    ['the second frame only recolours pixels', ['rrgg', 'rrgg', '..bb', '..bb'], ['rrgg', 'rbbg', '..bb', '..bg']],
    ['the second frame clears pixels', ['rrgg', 'rrgg', '..bb', '..bb'], ['r..g', 'rrgg', '....', 'bbbb']],
    ['the frames have no transparency', ['rrgg', 'rrgg', 'bbbb', 'bbbb'], ['gggg', 'rrgg', 'bbbb', 'bbrr']],
  ])('writes a looping two-frame GIF whose frames decode back: %s', (_, first, second) => {
    const frames = [image(first), image(second)];
    const bytes = encodeGif(4, 4, frames, { delayMs: 100 });
    const gif = decodeGif(bytes);
    expect([gif.width, gif.height]).toEqual([4, 4]);
    expect(gif.loop).toBe(0);
    expect(gif.delays).toEqual([10, 10]);
    expect(gif.frames).toHaveLength(2);
    expect(gif.frames[0]).toEqual(frames[0]);
    expect(gif.frames[1]).toEqual(frames[1]);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });

  it('shows the first frame correctly again when the animation loops', () => {
    // Each picture has pixels where the other is transparent. Encoding the pair twice makes the
    // third decoded frame start from what the second left behind, so a stale pixel would show up.
    const frames = [image(['rr..', 'rr..', '....', '....']), image(['..gg', '..gg', '....', '....'])];
    const gif = decodeGif(encodeGif(4, 4, [...frames, ...frames]));
    expect(gif.frames).toHaveLength(4);
    gif.frames.forEach((f, i) => expect(f).toEqual(frames[i % 2]));
  });

  it('refuses a frame of the wrong size', () => {
    // Three rows instead of four: 48 bytes where 64 are needed.
    expect(() => encodeGif(4, 4, [new Uint8Array(4 * 3 * 4)])).toThrow(/size/);
  });
});

/**
 * The fixed seed gives the same noise on each run, so a failure can be repeated.
 */
function pseudoRandom(n: number, range: number, seed = 7): number[] {
  let s = seed;
  return Array.from({ length: n }, () => {
    s = (s * 1103515245 + 12345) >>> 0;
    return (s >>> 16) % range;
  });
}

describe('lzwEncode', () => {
  // Columns are name, indices, minCodeSize and the least number of clears beyond the opening one.
  // In the second case ten different neighbouring pairs take codes 6 to 15; the next would be 16,
  // so the end code must be written in 5 bits.
  it.each([
    ['one pixel', [3], 2, 0],
    ['a pattern whose end code needs the next code width', [3, 1, 2, 3, 3, 0, 1, 0, 3, 2, 0], 2, 0],
    ['a short pattern', [0, 1, 0, 1, 0, 1, 2, 2, 2, 3], 2, 0],
    ['a long run of one colour', new Array(20000).fill(5), 8, 0],
    ['noise over four colours', pseudoRandom(30000, 4), 2, 1],
    ['noise over 256 colours, which fills the code table', pseudoRandom(20000, 256), 8, 2],
  ])('decodes back to the same indices: %s', (_, indices, min, extraClears) => {
    const { indices: back, clears } = lzwDecode(lzwEncode(indices, min), min);
    expect(back).toEqual(indices);
    expect(clears).toBeGreaterThanOrEqual(1 + extraClears);
  });
});

describe('quantise', () => {
  it('keeps up to 256 colours exactly and reduces more to nearby ones', () => {
    const many = new Uint8Array(40 * 40 * 4);
    for (let p = 0; p < 1600; p++) many.set([(p * 7) % 256, (p * 13) % 256, (p * 29) % 256, 255], p * 4);
    const { palette, transparent, frames } = quantise([many]);
    expect(palette.length).toBeLessThanOrEqual(256);
    expect(transparent).toBe(-1);
    let worst = 0;
    frames[0].forEach((idx, p) => {
      const d = Math.hypot(...palette[idx].map((v, c) => v - many[p * 4 + c]));
      worst = Math.max(worst, d);
    });
    expect(worst).toBeLessThan(60);

    const few = image(['rgbr', 'bgrg']);
    const exact = quantise([few]);
    // The palette holds no alpha, so 255 is added before comparing with the RGBA source.
    exact.frames[0].forEach((idx, p) => expect([...exact.palette[idx], 255]).toEqual([...few.subarray(p * 4, p * 4 + 4)]));
  });

  it('drops faint pixels and blends the others onto the matte', () => {
    // Same colour, two alphas: 20 is below the threshold of 32 and is dropped, while 128 is about
    // half, so red becomes 200 x 0.502, rounded to 100, and blue takes 100 x 0.498 from the matte,
    // rounded to 50.
    const px = Uint8Array.from([200, 100, 0, 20, 200, 100, 0, 128]);
    const { palette, transparent, frames } = quantise([px], { alphaThreshold: 32, matte: [0, 0, 100] });
    expect(frames[0][0]).toBe(transparent);
    expect(palette[frames[0][1]]).toEqual([100, 50, 50]);
  });
});
