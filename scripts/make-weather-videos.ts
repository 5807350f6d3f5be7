// Makes the looping weather videos the local back end serves under its image prefix
// (backend/oss/app/video/<weatherCode>-dark.mp4 and -light.mp4), one pair for each weather code
// the demo weather sends. Each is a two-second loop drawn on a canvas in Chromium and recorded
// there as H.264 MP4: a sky in the theme's colours with the weather moving over it.
// Run: npx tsx scripts/make-weather-videos.ts
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
// @ts-expect-error plain ES module of ours without types
import { findChromium } from './chromium.mjs';
import { WEATHER_VIDEO_CODES } from '../backend/data/detail';

/**
 * One browser serves the whole run: `main` opens a page per weather code and theme, hands `record`
 * to it with a job, and writes the text that comes back as a file. `record` executes inside the
 * page, so it can use nothing from this module and gets the kind, drop count, length and size
 * through its argument. There `draw` paints a complete frame from a phase between 0 and 1 while a
 * recorder captures the canvas.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'backend', 'oss', 'app', 'video');

type Kind = 'sun' | 'cloud' | 'overcast' | 'rain' | 'haze' | 'sand';
/**
 * A word without an entry here is drawn as 'sun' by the fallback in `main`.
 */
const KIND_OF: Record<string, Kind> = { 晴: 'sun', 多云: 'cloud', 阴: 'overcast', 小雨: 'rain', 中雨: 'rain', 大雨: 'rain', 霾: 'haze', 扬沙: 'sand' };
/**
 * A word mapped to 'rain' above also needs a count here; without one it gets 0 drops and shows
 * clouds only.
 */
const RAIN_DROPS: Record<string, number> = { 小雨: 18, 中雨: 36, 大雨: 60 };

/** Runs in the page: draws the loop and records it; resolves with the file's bytes in base64. */
async function record(job: { kind: Kind; dark: boolean; drops: number; ms: number; w: number; h: number }): Promise<string> {
  const { kind, dark, drops, ms, w, h } = job;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  const sky = dark ? ['#0b1530', '#1b2a4a'] : ['#8fc3f2', '#e6f2fc'];
  const grey = kind === 'overcast' || kind === 'rain' || kind === 'haze';
  const cloudInk = dark ? 'rgba(150,165,190,0.55)' : 'rgba(255,255,255,0.85)';
  // Repeatable scatter in the range 0 to below 1: the same index gives the same number in every
  // frame. Math.random would make clouds and drops jump from frame to frame.
  const rnd = (i: number) => {
    const x = Math.sin(i * 12.9898) * 43758.5453;
    return x - Math.floor(x);
  };
  const cloud = (x: number, y: number, s: number) => {
    g.beginPath();
    g.arc(x, y, 14 * s, 0, Math.PI * 2);
    g.arc(x + 16 * s, y - 8 * s, 18 * s, 0, Math.PI * 2);
    g.arc(x + 36 * s, y, 14 * s, 0, Math.PI * 2);
    g.rect(x, y - 2 * s, 36 * s, 16 * s);
    g.fill();
  };
  // `p` is the position in the loop. No state is carried between frames, so the sky fill has to
  // come first to cover the previous one.
  const draw = (p: number) => {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, grey ? (dark ? '#141a26' : '#b9c3cf') : sky[0]);
    grad.addColorStop(1, grey ? (dark ? '#262d3b' : '#e3e7ec') : sky[1]);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    if (kind === 'sun' || kind === 'cloud') {
      // One full sine wave per loop: the radius is 18 at p = 0, 20 at 0.25, 16 at 0.75 and back to
      // 18 at the end.
      const r = 18 + 2 * Math.sin(p * Math.PI * 2);
      const halo = g.createRadialGradient(w * 0.7, h * 0.18, 4, w * 0.7, h * 0.18, r * 2.4);
      halo.addColorStop(0, dark ? 'rgba(255,216,60,0.9)' : 'rgba(255,200,40,1)');
      halo.addColorStop(1, 'rgba(255,216,60,0)');
      g.fillStyle = halo;
      g.fillRect(0, 0, w, h);
    }
    g.fillStyle = cloudInk;
    const clouds = kind === 'sun' ? 1 : kind === 'cloud' ? 3 : 5;
    for (let i = 0; i < clouds; i++) {
      const x = ((rnd(i + 1) * w + p * w) % (w + 80)) - 60;
      cloud(x, 30 + rnd(i + 7) * h * 0.35, 0.6 + rnd(i + 3) * 0.5);
    }
    if (kind === 'rain') {
      g.strokeStyle = dark ? 'rgba(160,190,230,0.7)' : 'rgba(70,110,160,0.6)';
      g.lineWidth = 1;
      for (let i = 0; i < drops; i++) {
        const x = rnd(i + 11) * w;
        // Two whole heights per loop bring each drop back to its starting point. With h = 256, a
        // drop starting at 64 is at 192 when p = 0.25 and at 64 again when p = 0.5.
        const y = (rnd(i + 31) * h + p * h * 2) % h;
        g.beginPath();
        g.moveTo(x, y);
        g.lineTo(x - 2, y + 9);
        g.stroke();
      }
    }
    if (kind === 'haze' || kind === 'sand') {
      for (let i = 0; i < 6; i++) {
        const y = (i / 6) * h;
        // The bands are staggered by a sixth of the loop and run from -w to w. With w = 144 and p
        // = 0, band 3 sits at 0.5 * 288 - 144 = 0.
        const x = ((p + i / 6) % 1) * w * 2 - w;
        g.fillStyle = kind === 'haze' ? (dark ? 'rgba(190,180,150,0.10)' : 'rgba(150,140,110,0.14)') : 'rgba(214,170,96,0.16)';
        g.fillRect(x, y, w * 1.5, h / 8);
      }
      if (kind === 'sand') {
        g.fillStyle = 'rgba(214,170,96,0.7)';
        for (let i = 0; i < 40; i++) g.fillRect((rnd(i + 5) * w + p * w * 2) % w, rnd(i + 9) * h, 1.5, 1.5);
      }
    }
  };
  const stream = canvas.captureStream(24);
  const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 90_000 });
  const chunks: Blob[] = [];
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  // The handler is set before `stop` is called, and the recorder delivers its last data before the
  // stop event, so `chunks` is complete once this resolves.
  const done = new Promise<void>((r) => (rec.onstop = () => r()));
  const start = performance.now();
  draw(0);
  rec.start();
  await new Promise<void>((resolve) => {
    const frame = () => {
      const t = performance.now() - start;
      if (t >= ms) return resolve();
      // Elapsed time sets the phase, so slow frames do not stretch the loop: 500 ms of 2000 gives
      // p = 0.25.
      draw((t % ms) / ms);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
  let text = '';
  // One character per byte, since `btoa` accepts only codes up to 255. Spreading the whole array
  // into a single call could exceed the argument limit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const executablePath: string | undefined = findChromium();
  const args = ['--autoplay-policy=no-user-gesture-required', '--disable-background-timer-throttling'];
  // Chromium does not start as root with its sandbox on; `getuid` is absent on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  try {
    const jobs = Object.entries(WEATHER_VIDEO_CODES).flatMap(([code, word]) => (['dark', 'light'] as const).map((theme) => ({ code, word, theme })));
    // All pages record at the same time. The first failure rejects the whole batch, and the
    // `finally` below then closes the browser under the remaining pages.
    await Promise.all(
      jobs.map(async ({ code, word, theme }) => {
        const page = await browser.newPage();
        await page.setContent('<body style="margin:0"></body>');
        // tsx keeps function names with a helper the page does not have.
        await page.evaluate('window.__name = (f) => f');
        const b64 = await page.evaluate(record, { kind: KIND_OF[word] ?? 'sun', dark: theme === 'dark', drops: RAIN_DROPS[word] ?? 0, ms: 2000, w: 144, h: 256 });
        const file = path.join(OUT, `${code}-${theme}.mp4`);
        writeFileSync(file, Buffer.from(b64, 'base64'));
        console.log(`${path.relative(ROOT, file)} ${(statSync(file).size / 1024).toFixed(1)} KiB`);
        await page.close();
      }),
    );
  } finally {
    await browser.close();
  }
}

await main();
