// A small animated-GIF writer for the pictures the picture script renders: GIF89a with one global
// palette quantised from all frames, LZW-compressed frames, the NETSCAPE2.0 loop extension and a
// fixed frame delay. GIF has only on/off transparency, so partly transparent pixels are either
// dropped or blended onto a matte colour that stands in for the page the picture sits on.

export type Rgb = [number, number, number];

export interface GifOptions {
  /** Delay of each frame in milliseconds; GIF counts in hundredths of a second. */
  delayMs?: number;
  /** Number of repeats; 0 loops for ever. */
  loop?: number;
  /** Pixels whose alpha is below this become transparent. */
  alphaThreshold?: number;
  /** Colour that the remaining partly transparent pixels are blended onto. */
  matte?: Rgb;
}

export interface Quantised {
  /** Opaque colours, at most 256 less the transparent slot. */
  palette: Rgb[];
  /** Index of the transparent colour, or -1 when no pixel is transparent. */
  transparent: number;
  /** One index per pixel, per frame. */
  frames: Uint8Array[];
}

const MAX_CODES = 4096;

/**
 * Turns RGBA frames into palette indices. Up to 256 distinct colours are kept exactly; more are
 * reduced by median cut, weighted by how often each colour occurs.
 */
export function quantise(frames: ArrayLike<number>[], options: Pick<GifOptions, 'alphaThreshold' | 'matte'> = {}): Quantised {
  const threshold = options.alphaThreshold ?? 128;
  const matte = options.matte;
  const TRANSPARENT = -1;
  const keyed: Int32Array[] = [];
  const counts = new Map<number, number>();
  let anyTransparent = false;
  for (const data of frames) {
    const keys = new Int32Array(data.length / 4);
    for (let p = 0; p < keys.length; p++) {
      const a = data[p * 4 + 3];
      if (a < threshold) {
        keys[p] = TRANSPARENT;
        anyTransparent = true;
        continue;
      }
      let r = data[p * 4];
      let g = data[p * 4 + 1];
      let b = data[p * 4 + 2];
      if (matte && a < 255) {
        const t = a / 255;
        r = Math.round(r * t + matte[0] * (1 - t));
        g = Math.round(g * t + matte[1] * (1 - t));
        b = Math.round(b * t + matte[2] * (1 - t));
      }
      const key = (r << 16) | (g << 8) | b;
      keys[p] = key;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    keyed.push(keys);
  }
  const room = anyTransparent ? 255 : 256;
  const colours = [...counts.keys()];
  let palette: Rgb[];
  const lookup = new Map<number, number>();
  if (colours.length <= room) {
    palette = colours.map(unkey);
    colours.forEach((k, i) => lookup.set(k, i));
  } else {
    palette = medianCut(colours, counts, room);
    for (const k of colours) lookup.set(k, nearest(palette, unkey(k)));
  }
  if (palette.length === 0) palette = [[0, 0, 0]];
  const transparent = anyTransparent ? palette.length : -1;
  const out = keyed.map((keys) => {
    const idx = new Uint8Array(keys.length);
    for (let p = 0; p < keys.length; p++) idx[p] = keys[p] === TRANSPARENT ? transparent : (lookup.get(keys[p]) as number);
    return idx;
  });
  return { palette, transparent, frames: out };
}

function unkey(k: number): Rgb {
  return [(k >> 16) & 255, (k >> 8) & 255, k & 255];
}

function nearest(palette: Rgb[], [r, g, b]: Rgb): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i];
    // Weighted towards green, to which the eye is most sensitive.
    const d = 2 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 3 * (b - pb) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

function medianCut(colours: number[], counts: Map<number, number>, size: number): Rgb[] {
  type Box = { cs: Rgb[]; w: number[] };
  const spread = (box: Box): [number, number] => {
    let axis = 0;
    let widest = -1;
    for (let c = 0; c < 3; c++) {
      let lo = 255;
      let hi = 0;
      for (const col of box.cs) {
        lo = Math.min(lo, col[c]);
        hi = Math.max(hi, col[c]);
      }
      if (hi - lo > widest) {
        widest = hi - lo;
        axis = c;
      }
    }
    return [axis, widest];
  };
  let boxes: Box[] = [{ cs: colours.map(unkey), w: colours.map((k) => counts.get(k) as number) }];
  while (boxes.length < size) {
    // Split the box whose colours differ most; a box of one colour cannot be split.
    let pick = -1;
    let score = 0;
    let pickAxis = 0;
    boxes.forEach((box, i) => {
      if (box.cs.length < 2) return;
      const [axis, widest] = spread(box);
      const weight = box.w.reduce((s, v) => s + v, 0);
      const s = widest * Math.sqrt(weight);
      if (s > score) {
        score = s;
        pick = i;
        pickAxis = axis;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const order = box.cs.map((_, i) => i).sort((a, b) => box.cs[a][pickAxis] - box.cs[b][pickAxis]);
    const total = box.w.reduce((s, v) => s + v, 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < order.length - 1; i++) {
      acc += box.w[order[i]];
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    const take = (ids: number[]): Box => ({ cs: ids.map((i) => box.cs[i]), w: ids.map((i) => box.w[i]) });
    boxes = [...boxes.slice(0, pick), take(order.slice(0, cut)), take(order.slice(cut)), ...boxes.slice(pick + 1)];
  }
  return boxes.map((box) => {
    const total = box.w.reduce((s, v) => s + v, 0);
    const mean = [0, 1, 2].map((c) => Math.round(box.cs.reduce((s, col, i) => s + col[c] * box.w[i], 0) / total));
    return mean as Rgb;
  });
}

/**
 * The LZW code stream of one frame as GIF packs it (variable code width from minCodeSize + 1 up
 * to 12 bits, least significant bit first), starting with a clear code and ending with the end code.
 */
export function lzwEncode(indices: ArrayLike<number>, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let width = minCodeSize + 1;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  // The table maps (prefix code, next index) to a code.
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  if (indices.length > 0) {
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = (prefix << 8) | k;
      const found = table.get(key);
      if (found !== undefined) {
        prefix = found;
        continue;
      }
      emit(prefix);
      if (next === MAX_CODES) {
        // Table full: start again, as the reader will on the clear code.
        emit(clear);
        table = new Map();
        next = end + 1;
        width = minCodeSize + 1;
      } else {
        // The reader widens its codes when it adds the entry that needs the extra bit.
        if (next >= 1 << width) width++;
        table.set(key, next++);
      }
      prefix = k;
    }
    emit(prefix);
    // A code added now would not fit the reader's current width once it catches up.
    if (next >= 1 << width && width < 12) width++;
  }
  emit(end);
  if (bits > 0) bytes.push(acc & 255);
  return Uint8Array.from(bytes);
}

class Writer {
  private parts: number[] = [];
  byte(...b: number[]) {
    for (const v of b) this.parts.push(v & 255);
  }
  u16(v: number) {
    this.byte(v & 255, (v >> 8) & 255);
  }
  ascii(s: string) {
    for (let i = 0; i < s.length; i++) this.byte(s.charCodeAt(i));
  }
  /** Data split into sub-blocks of at most 255 bytes, ended by an empty block. */
  blocks(data: Uint8Array) {
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      this.byte(chunk.length);
      for (const v of chunk) this.parts.push(v);
    }
    this.byte(0);
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Encodes RGBA frames (width x height x 4 bytes each) as a looping GIF. After the first frame each
 * frame holds only the rectangle that changed, with unchanged pixels left transparent, unless a
 * pixel turns transparent: then the frame before it is cleared and the frame is stored whole.
 */
export function encodeGif(width: number, height: number, rgbaFrames: ArrayLike<number>[], options: GifOptions = {}): Uint8Array {
  if (rgbaFrames.length === 0) throw new Error('a GIF needs at least one frame');
  for (const f of rgbaFrames) if (f.length !== width * height * 4) throw new Error('frame size does not match the picture');
  const { palette, transparent, frames } = quantise(rgbaFrames, options);
  const delay = Math.max(1, Math.round((options.delayMs ?? 100) / 10));
  const count = frames.length;

  const cleared = (from: Uint8Array, to: Uint8Array) => {
    if (transparent < 0) return false;
    for (let p = 0; p < from.length; p++) if (to[p] === transparent && from[p] !== transparent) return true;
    return false;
  };
  // needsClear[k]: going from frame k to the next (the first, when looping) makes a pixel transparent.
  const needsClear = frames.map((f, k) => count > 1 && cleared(f, frames[(k + 1) % count]));
  const whole = frames.map((_, k) => k === 0 || needsClear[k] || needsClear[(k - 1 + count) % count]);

  const tableBits = Math.max(1, Math.ceil(Math.log2(palette.length + (transparent >= 0 ? 1 : 0))));
  const minCodeSize = Math.max(2, tableBits);

  const w = new Writer();
  w.ascii('GIF89a');
  w.u16(width);
  w.u16(height);
  // Global colour table present, 8 bits of colour resolution, table of 2^tableBits entries.
  w.byte(0x80 | (7 << 4) | (tableBits - 1), transparent >= 0 ? transparent : 0, 0);
  for (let i = 0; i < 1 << tableBits; i++) w.byte(...(palette[i] ?? [0, 0, 0]));
  w.byte(0x21, 0xff, 11);
  w.ascii('NETSCAPE2.0');
  w.byte(3, 1);
  w.u16(options.loop ?? 0);
  w.byte(0);

  for (let k = 0; k < count; k++) {
    const cur = frames[k];
    let rect: Rect = { x: 0, y: 0, w: width, h: height };
    let pixels = cur;
    if (!whole[k]) {
      const prev = frames[k - 1];
      rect = changedRect(prev, cur, width, height);
      pixels = new Uint8Array(rect.w * rect.h);
      for (let y = 0; y < rect.h; y++)
        for (let x = 0; x < rect.w; x++) {
          const p = (rect.y + y) * width + rect.x + x;
          pixels[y * rect.w + x] = transparent >= 0 && cur[p] === prev[p] ? transparent : cur[p];
        }
    }
    // Disposal 2 clears this frame's area before the next; 1 leaves it for the next to draw on.
    const disposal = needsClear[k] ? 2 : 1;
    w.byte(0x21, 0xf9, 4, (disposal << 2) | (transparent >= 0 ? 1 : 0));
    w.u16(delay);
    w.byte(transparent >= 0 ? transparent : 0, 0);
    w.byte(0x2c);
    w.u16(rect.x);
    w.u16(rect.y);
    w.u16(rect.w);
    w.u16(rect.h);
    w.byte(0);
    w.byte(minCodeSize);
    w.blocks(lzwEncode(pixels, minCodeSize));
  }
  w.byte(0x3b);
  return w.done();
}

/** The smallest rectangle holding every changed pixel; one pixel when nothing changed. */
function changedRect(prev: Uint8Array, cur: Uint8Array, width: number, height: number): Rect {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (prev[p] === cur[p]) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}
