// Draws every picture the app ships (public/static/) and the local back end serves under its image
// prefix (backend/oss/app/), keeps the SVG of each under assets/pictures/ and renders it to PNG
// (GIF for the animated ones).
// Run: npx tsx scripts/make-pictures.ts [path ...]   (paths such as backend/oss/app/pv-status limit
// the run to the pictures under them)
//
// All pictures come from the few drawing functions below: line icons on a 24-unit grid with 2-unit
// strokes and rounded joins, the accent green for selected and active states, greys for inactive
// ones, and flat schematic drawings for the energy flow. The energy flows in motion are GIFs, their
// frames drawn the same way and encoded by our own writer (gif.ts); the weather videos are not made.
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
// @ts-expect-error plain ES module of ours without types
import { findChromium } from './chromium.mjs';
import { encodeGif } from './gif';
import { FLOW_PLACES, type FlowPlacement } from '../src/view/monitor/details/page/powerStation/components/energyFlow';

const ROOT = path.resolve(import.meta.dirname, '..');

// ---------------------------------------------------------------------------------------------
// Colours

const GREEN = '#18E597';
const GREY = '#A3A7B2';
const GREY_DEEP = '#8B8F9C';
const PURPLE = '#666DFF';
const VIOLET = '#9E4CFB';
const BLUE = '#249CFF';
const YELLOW = '#FFD83C';
const ORANGE = '#FF873C';
const RED = '#E15467';
const SUN = '#FFC53D';

type Theme = 'dark' | 'light';

interface Ink {
  /** main strokes */
  ink: string;
  /** the highlighted part of a drawing */
  accent: string;
  /** secondary strokes and idle lines */
  soft: string;
  /** tile behind device pictures */
  tile: string;
  /** tile border */
  edge: string;
  /** page background the picture sits on */
  bg: string;
}

const THEMES: Record<Theme, Ink> = {
  dark: { ink: '#D3D6DE', accent: GREEN, soft: GREY_DEEP, tile: '#3A3F4B', edge: '#4A505E', bg: '#31353E' },
  light: { ink: '#3A3F4B', accent: GREEN, soft: GREY, tile: '#EEF1F6', edge: '#DCE0E8', bg: '#F5F6FA' },
};

/** One colour for a whole drawing: tab icons, state icons and other single-tone marks. */
function mono(color: string, theme: Theme = 'dark'): Ink {
  return { ...THEMES[theme], ink: color, accent: color, soft: color };
}

// ---------------------------------------------------------------------------------------------
// SVG pieces

const FONT = "'DejaVu Sans', 'Noto Sans CJK SC', sans-serif";
const n = (v: number) => Number(v.toFixed(2)).toString();
const P = (d: string) => `<path d="${d}"/>`;
const C = (cx: number, cy: number, r: number) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`;
const R = (x: number, y: number, w: number, h: number, rx = 0) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}"/>`;
const poly = (pts: [number, number][]) => `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"/>`;
/** Accent-coloured strokes. */
const A = (c: Ink, body: string) => `<g stroke="${c.accent}">${body}</g>`;
/** Strokes in a given colour. */
const S = (color: string, body: string) => `<g stroke="${color}">${body}</g>`;
/** Filled shapes without stroke. */
const F = (color: string, body: string, opacity = 1) =>
  `<g fill="${color}" stroke="none"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}>${body}</g>`;
const text = (x: number, y: number, size: number, color: string, s: string, weight = 700) =>
  `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${n(size)}" font-weight="${weight}" fill="${color}" stroke="none" text-anchor="middle">${s}</text>`;

function starPoints(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function rays(cx: number, cy: number, r1: number, r2: number, count = 8, from = 0, to = 360): string {
  let d = '';
  const step = count > 1 && to - from < 360 ? (to - from) / (count - 1) : (to - from) / count;
  for (let i = 0; i < count; i++) {
    const a = ((from + i * step) * Math.PI) / 180;
    d += `M${n(cx + r1 * Math.cos(a))} ${n(cy + r1 * Math.sin(a))}L${n(cx + r2 * Math.cos(a))} ${n(cy + r2 * Math.sin(a))}`;
  }
  return P(d);
}

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

/** The line style every glyph is drawn in. */
const lined = (c: Ink, body: string) =>
  `<g fill="none" stroke="${c.ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

type Glyph = (c: Ink) => string;

// ---------------------------------------------------------------------------------------------
// Glyphs on the 24-unit grid

const battV = 'M10 2.5h4';
const G = {
  home: (c) => P('M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1H15v-6H9v6H4.5a1 1 0 0 1-1-1z') + A(c, P('M12 15v6')),
  monitor: (c) => R(3, 4, 18, 13, 2) + P('M8 21h8M12 17v4') + A(c, P('M6.5 11h3l1.5-2.5 2.5 5 1.5-2.5h2.5')),
  tasks: (c) => R(5, 4.5, 14, 16.5, 2) + P('M9 3h6v3H9z') + A(c, P('M9 13l2 2 4-4')),
  person: () => C(12, 8, 4) + P('M4.5 20.5c.5-3.9 3.6-6.5 7.5-6.5s7 2.6 7.5 6.5'),
  star: () => poly(starPoints(12, 12.8, 9.5, 4.2)),
  starFilled: (c) => F(c.accent, poly(starPoints(12, 12.8, 9.5, 4.2))) + S(c.accent, poly(starPoints(12, 12.8, 9.5, 4.2))),
  globe: (c) => C(12, 12, 9) + A(c, P('M3 12h18') + '<ellipse cx="12" cy="12" rx="4" ry="9"/>'),
  bell: (c) => P('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z') + A(c, P('M10 21h4')),
  shield: (c) => P('M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z') + A(c, P('M9 12l2 2 4-4')),
  lock: (c) => R(5, 11, 14, 10, 2) + P('M8 11V8a4 4 0 0 1 8 0v3') + A(c, P('M12 15v2')),
  theme: (c) => C(12, 12, 8.5) + F(c.accent, P('M12 3.5a8.5 8.5 0 0 1 0 17z')),
  chat: (c) =>
    P('M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z') + A(c, P('M7.5 9h9M7.5 13h5')),
  info: (c) => C(12, 12, 9) + A(c, P('M12 11v5.5')) + F(c.accent, C(12, 7.5, 1.3)),
  megaphone: (c) => P('M3.5 10v4h3l8 4.5v-13l-8 4.5z') + P('M6.5 14l1.5 5.5h2.5L9 14') + A(c, P('M18 9a4 4 0 0 1 0 6M20.5 6.5a7.5 7.5 0 0 1 0 11')),
  warn: (c) => P('M12 3.5 21.5 20h-19z') + A(c, P('M12 10v4.5')) + F(c.accent, C(12, 17.2, 1.2)),
  back: () => P('M15 5l-7 7 7 7'),
  down: () => P('M6 9l6 6 6-6'),
  up: () => P('M6 15l6-6 6 6'),
  pin: (c) => P('M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11z') + A(c, C(12, 10, 2.5)),
  bolt: () => P('M13 2.5 5.5 13.5h6l-1 8 8-11.5h-6z'),
  sun: (c) => A(c, C(12, 12, 4) + rays(12, 12, 6.5, 9)),
  house: (c) => P('M4 11 12 4l8 7v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z') + A(c, P('M12.5 11.5 10.5 15h3l-2 3.5')),
  leaf: (c) => P('M5 19C5 10 10 5 19.5 4.5 19.5 14 14 19 5 19z') + A(c, P('M5 19l8.5-8.5')),
  clock: (c) => C(12, 12, 9) + A(c, P('M12 7v5l3.5 2')),
  funnel: (c) => P('M4 5h16l-6 7.5V18l-4 2v-7.5z') + A(c, P('M17 15h4M17 18.5h4')),
  funnelStation: (c) => P('M3 5h12l-4.5 6v5l-3 1.5V11z') + A(c, P('M15 21v-5l3-2 3 2v5z')),
  sliders: (c) => P('M4 7h9M17 7h3M4 17h3M11 17h9') + A(c, C(15, 7, 2) + C(9, 17, 2)),
  report: (c) => P('M6 3h8l4 4v14H6z') + P('M14 3v4h4') + A(c, P('M9 17v-3M12 17v-6M15 17v-4')),
  check: () => P('M5 12.5l4.5 4.5L19 7.5'),
  plus: () => P('M12 5v14M5 12h14'),
  sparkle: (c) =>
    P('M11 3c.7 4.2 2.3 5.8 6.5 6.5-4.2.7-5.8 2.3-6.5 6.5-.7-4.2-2.3-5.8-6.5-6.5C8.7 8.8 10.3 7.2 11 3z') +
    A(c, P('M18 15c.3 1.6.9 2.2 2.5 2.5-1.6.3-2.2.9-2.5 2.5-.3-1.6-.9-2.2-2.5-2.5 1.6-.3 2.2-.9 2.5-2.5z')),
  diamond: (c) => F(c.accent, P('M12 5l7 7-7 7-7-7z')),
  details: (c) => R(5, 3, 14, 18, 2) + A(c, P('M8.5 8h7M8.5 12h7M8.5 16h4')),
  nut: (c) => poly([[12, 3], [19.8, 7.5], [19.8, 16.5], [12, 21], [4.2, 16.5], [4.2, 7.5]]) + A(c, C(12, 12, 3)),
  defect: (c) => P('M6 3h8l4 4v14H6z') + P('M14 3v4h4') + A(c, P('M12 10v4')) + F(c.accent, C(12, 17, 1.2)),
  calendar: (c) => R(3.5, 5, 17, 15.5, 2) + P('M3.5 10h17M8 3v4M16 3v4') + A(c, R(7, 13, 4, 4, 0.5)),
  calendarYear: (c) => R(3.5, 5, 17, 15.5, 2) + P('M3.5 10h17M8 3v4M16 3v4') + F(c.accent, C(8, 14, 1.2) + C(12, 14, 1.2) + C(16, 14, 1.2) + C(8, 17.5, 1.2) + C(12, 17.5, 1.2)),
  planTime: (c) => P('M11 20.5H5.5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v3.5') + P('M3.5 10h17M8 3v4M16 3v4') + A(c, C(17, 17, 4) + P('M17 15.2v1.8l1.3.9')),
  hourglass: (c) => P('M7 3h10M7 21h10M8 3v2.5c0 2.5 4 4.5 4 6.5s-4 4-4 6.5V21M16 3v2.5c0 2.5-4 4.5-4 6.5s4 4 4 6.5V21') + A(c, P('M10 18.5h4')),
  people: (c) => C(9, 8, 3.2) + P('M3 20c.3-3.4 2.8-6 6-6s5.7 2.6 6 6') + A(c, C(17, 9, 2.5) + P('M17.5 14c2 .3 3.3 2.5 3.5 5')),
  phone: () => P('M5 3.5h3.5l2 5-2.5 1.5a11 11 0 0 0 6 6l1.5-2.5 5 2V19a1.5 1.5 0 0 1-1.5 1.5A16.5 16.5 0 0 1 3.5 5 1.5 1.5 0 0 1 5 3.5z'),
  swap: (c) => P('M4 8.5h15l-3.5-3.5') + A(c, P('M20 15.5H5l3.5 3.5')),
  sigma: (c) => P('M17 5H7l6 7-6 7h10') + A(c, P('M19 5v2M19 17v2')),
  camera: (c) => R(3, 7, 12, 9, 2) + P('M15 10.5l6-2.5v7l-6-2.5') + P('M9 16v3M6 20h6') + A(c, C(9, 11.5, 2)),
  thermalCamera: (c) => R(3, 7, 12, 9, 2) + P('M15 10.5l6-2.5v7l-6-2.5') + P('M9 16v3M6 20h6') + S(ORANGE, C(9, 11.5, 2)) + A(c, P('M5.5 4.5q1-1.5 2 0t2 0t2 0')),
  thermo: (c) => P('M10 13.5V5a2 2 0 0 1 4 0v8.5a4 4 0 1 1-4 0z') + A(c, P('M12 9v7.5')),
  drop: (c) => P('M12 3s6.5 7 6.5 11.5a6.5 6.5 0 0 1-13 0C5.5 10 12 3 12 3z') + A(c, P('M9 15a3 3 0 0 0 3 3')),
  wind: (c) => P('M3 8.5h10a2.5 2.5 0 1 0-2.5-2.5M3 12.5h15a2.5 2.5 0 1 1-2.5 2.5') + A(c, P('M3 16.5h7')),
  gauge: (c) => P('M4 17a8 8 0 1 1 16 0') + A(c, P('M12 17l4-5')) + F(c.ink, C(12, 17, 1.3)),
  ban: (c) => C(12, 12, 8.5) + A(c, P('M6 6l12 12')),
  coin: (c) => C(12, 12, 9) + A(c, P('M9 7.5l3 4 3-4M12 11.5V17M9 12.5h6M9 15h6')),
  cycleUp: (c) => P('M19 12a7 7 0 1 1-2.1-5M19 4v3.5h-3.5') + A(c, P('M12 15V9.5M9.5 12 12 9.5l2.5 2.5')),
  cycleDown: (c) => P('M19 12a7 7 0 1 1-2.1-5M19 4v3.5h-3.5') + A(c, P('M12 9v5.5M9.5 12l2.5 2.5 2.5-2.5')),
  radiation: (c) => A(c, C(6.5, 6.5, 2.5) + rays(6.5, 6.5, 4.2, 5.2, 5, 100, 350)) + P('M14.5 6.5a8 8 0 0 1-8 8M18 6.5A11.5 11.5 0 0 1 6.5 18M21.5 6.5a15 15 0 0 1-15 15'),
  sunPeak: (c) => A(c, C(10, 14, 3.5) + rays(10, 14, 5.5, 7.5)) + P('M19 11V3.5M16.5 6 19 3.5 21.5 6'),
  cloudSun: (c) => A(c, P('M11 6.5a4 4 0 0 0-6.2 4.1') + rays(8.5, 8.5, 5.5, 7, 3, 190, 290)) + P('M7.5 19.5h10a3.5 3.5 0 0 0 0-7 5 5 0 0 0-9.6 1.2 2.9 2.9 0 0 0-.4 5.8z'),
  lineLoss: (c) => P('M3 8c3 0 4 3 9 3s6-3 9-3') + A(c, P('M12 14v6M9.5 17.5 12 20l2.5-2.5')),
  inverter: (c) => R(4, 3.5, 16, 17, 2) + P('M8 8h8') + A(c, P('M7.5 14.5q2.25-3.5 4.5 0t4.5 0')),
  forceBolt: (c) => C(12, 12, 9) + A(c, P('M13 6.5 8.5 13h4l-1 4.5 4.5-6.5h-4z')),
  battH: (c) => R(3, 7, 16, 10, 2) + P('M21 10.5v3') + A(c, P('M6.5 10v4M10 10v4M13.5 10v4')),
  battUp: (c) => R(7, 4.5, 10, 16.5, 2) + P(battV) + A(c, P('M12 17V9.5M9.5 12 12 9.5l2.5 2.5')),
  battDown: (c) => R(7, 4.5, 10, 16.5, 2) + P(battV) + A(c, P('M12 9v7.5M9.5 14l2.5 2.5 2.5-2.5')),
  battIdle: (c) => R(7, 4.5, 10, 16.5, 2) + P(battV) + A(c, P('M9.5 13h5')),
  trash: (c) => P('M4 6.5h16M9 6.5V4h6v2.5M6 6.5l1 13.5h10l1-13.5') + A(c, P('M10 10.5v6M14 10.5v6')),
  pencil: (c) => P('M15.5 4.5l4 4L9 19H5v-4z') + A(c, P('M13 7l4 4M5 21h14')),
  listCheck: (c) => P('M4 6h9M4 12h9M4 18h6') + A(c, P('M14 16.5l2.5 2.5 4.5-5')),
  chip: (c) => R(6, 6, 12, 12, 2) + P('M9 3v3M15 3v3M9 18v3M15 18v3M3 9h3M3 15h3M18 9h3M18 15h3') + A(c, R(9.5, 9.5, 5, 5, 1)),
  link: (c) => P('M9 11l-2 2a3 3 0 0 0 4.2 4.2l2-2') + P('M15 13l2-2a3 3 0 0 0-4.2-4.2l-2 2') + A(c, P('M10.5 4.5V3M4.5 10.5H3M13.5 19.5V21M19.5 13.5H21')),
  okCircle: (c) => C(12, 12, 9) + A(c, P('M8 12.5l3 3 5-6')),
  octagon: (c) => poly([[8.3, 3], [15.7, 3], [21, 8.3], [21, 15.7], [15.7, 21], [8.3, 21], [3, 15.7], [3, 8.3]]) + A(c, P('M12 7.5v5.5')) + F(c.accent, C(12, 16.3, 1.2)),
  box: (c) => P('M3.5 8 12 3.5 20.5 8v8L12 20.5 3.5 16z') + A(c, P('M3.5 8 12 12.5 20.5 8M12 12.5v8')),
} satisfies Record<string, Glyph>;

// Device pictures, one glyph per kind of device.
const D = {
  stringInverter: (c) => R(5, 3, 14, 18, 2) + A(c, R(8, 6, 8, 4, 1) + P('M8 15.5q2-3 4 0t4 0')) + P('M8 21v1M16 21v1'),
  pvStorageInverter: (c) => R(4, 3, 16, 18, 2) + A(c, C(8.5, 8.5, 2) + R(12, 6.5, 5, 4, 0.7)) + P('M7.5 16q2.25-3 4.5 0t4.5 0'),
  converter: (c) => R(4, 4, 16, 16, 2) + A(c, P('M8 10h8l-2-2M16 14H8l2 2')),
  cluster: (c) => R(5, 3, 14, 5, 1) + R(5, 9.5, 14, 5, 1) + R(5, 16, 14, 5, 1) + A(c, P('M8 5.5h4M8 12h6M8 18.5h2')),
  meter: (c) => R(4, 3, 16, 18, 2) + R(7, 6, 10, 5, 1) + A(c, C(12, 16, 2) + P('M9.5 8.5h3')),
  transformer: (c) => P('M3.5 9.5 12 4l8.5 5.5V20h-17z') + A(c, P('M12.5 10l-2.5 4h3l-2.5 4')),
  switchgear: (c) => R(5, 3, 14, 18, 1) + P('M12 3v18M10 11v2M14 11v2') + A(c, C(8.5, 6.5, 0.8) + C(15.5, 6.5, 0.8)),
  weatherStation: (c) => P('M12 10v11M8 21h8') + A(c, P('M12 10 6.5 7M12 10l5.5-3M12 10V4') + C(6, 6.8, 1.5) + C(18, 6.8, 1.5) + C(12, 3.5, 1.5)),
  stack: (c) => R(3, 4, 8, 7, 1) + R(13, 4, 8, 7, 1) + R(3, 13, 8, 7, 1) + R(13, 13, 8, 7, 1) + A(c, P('M5.5 7.5h3M15.5 7.5h3M5.5 16.5h3M15.5 16.5h3')),
  battery: (c) => R(3, 7, 16, 10, 2) + P('M21 10.5v3') + F(c.accent, R(5.5, 9.5, 7, 5, 0.8)),
  airConditioner: (c) => R(3, 5, 18, 9, 2) + P('M7 11h10') + A(c, P('M8 17v2M12 17v3M16 17v2')),
  environment: (c) => P('M7 13.5V5a2 2 0 0 1 4 0v8.5a4 4 0 1 1-4 0z') + A(c, P('M9 9v7.5') + P('M17 9s3.5 3.8 3.5 6.3a3.5 3.5 0 0 1-7 0C13.5 12.8 17 9 17 9z')),
  smoke: (c) => P('M4 5h16') + P('M6 5v2a6 6 0 0 0 12 0V5') + A(c, P('M8 16q1 1.5 0 3M12 16q1 1.5 0 3M16 16q1 1.5 0 3')),
  controller: (c) => G.chip(c),
  combiner: (c) => R(9, 7, 8, 10, 1) + A(c, P('M2.5 6l6.5 4M2.5 12H9M2.5 18 9 14')) + P('M17 12h4.5'),
  io: (c) => R(6, 4, 12, 16, 2) + A(c, P('M2 9h6M5.5 6.5 8 9l-2.5 2.5M16 15h6M19.5 12.5 22 15l-2.5 2.5')) + P('M10 9h4M10 15h4'),
  soiling: (c) => P('M4 16 7 6h13l-3 10z') + P('M10.5 6 9 16M15.5 6 14 16M5.5 11h13') + F(c.accent, C(6, 19.5, 1) + C(10, 20.5, 1) + C(14, 19.5, 1) + C(18, 20.5, 1)),
  centralInverter: (c) => R(3, 4, 18, 16, 2) + P('M9 4v16M15 4v16') + A(c, P('M4.5 12q.75-2 1.5 0t1.5 0M10.5 12q.75-2 1.5 0t1.5 0M16.5 12q.75-2 1.5 0t1.5 0')),
  pack: (c) => R(4, 6, 16, 12, 2) + P('M4 10h16') + A(c, P('M8 13v2M12 13v2M16 13v2')) + P('M8 4v2M16 4v2'),
  module: (c) => R(3, 4, 18, 12, 1) + P('M9 4v12M15 4v12M3 10h18') + A(c, P('M12 16v4M9 20h6')),
  generator: (c) => R(3, 8, 18, 10, 2) + P('M7 8V5h3M6 18v2M18 18v2') + A(c, P('M13 10l-2.5 3.5h3L11 17')),
  ats: (c) => P('M3 7h5M3 17h5M16 12h5') + F(c.ink, C(8.5, 7, 1.5) + C(8.5, 17, 1.5) + C(15.5, 12, 1.5)) + A(c, P('M9.5 7.7 15 11.3')),
  evCharger: (c) => R(4, 3, 10, 18, 2) + P('M6.5 6.5h5v4h-5zM14 9h2a2 2 0 0 1 2 2v5a1.5 1.5 0 0 0 3 0V8') + A(c, P('M9.5 12.5 8 15.5h2L8.5 18.5')),
  agvc: (c) => R(3, 6, 18, 12, 2) + A(c, P('M6 12h3l1.5-3 3 6 1.5-3h3')),
  camera: (c) => G.camera(c),
  thermalCamera: (c) => G.thermalCamera(c),
  generic: (c) => R(4, 4, 16, 16, 2) + A(c, P('M8 9h8M8 12h8M8 15h5')),
  station: (c) => A(c, C(18, 5.5, 2.5)) + P('M3 18 5.5 9h11L19 18z') + P('M8 9l-1 9M13.5 9l1 9M4.3 13.5h13.4') + P('M11 18v3M8 21h6'),
  meterReader: (c) => R(7, 5, 10, 16, 2) + P('M9 3v2') + A(c, R(9.5, 8, 5, 4, 0.7)) + P('M10 15h1M13 15h1M10 18h1M13 18h1'),
  efficiencyTerminal: (c) => R(3, 4, 18, 13, 2) + P('M8 21h8M12 17v4') + A(c, P('M7.5 13.5a4.5 4.5 0 0 1 9 0M12 13.5l2-3')),
} satisfies Record<string, Glyph>;

// ---------------------------------------------------------------------------------------------
// Picture makers

/** A line icon, square. */
function icon(g: Glyph, c: Ink, size = 48): string {
  return svg(size, size, lined(c, g(c)), '0 0 24 24');
}

/** A line icon inside a rounded tile: device pictures and card icons. */
function tile(g: Glyph, c: Ink, size = 120): string {
  const body =
    `<rect x="1" y="1" width="46" height="46" rx="12" fill="${c.tile}" stroke="${c.edge}" stroke-width="1"/>` +
    `<g transform="translate(9 9) scale(1.25)">${lined(c, g(c))}</g>`;
  return svg(size, size, body, '0 0 48 48');
}

/** A white glyph on a filled disc: floating buttons and success marks. */
function disc(g: Glyph, fill: string, size: number, glyphColor = '#FFFFFF', shadow = 'rgba(0,0,0,0.25)'): string {
  const c = mono(glyphColor);
  const defs = `<radialGradient id="d" cx="35%" cy="30%" r="80%"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`;
  const body =
    F(shadow, C(24, 25.5, 20)) +
    F(fill, C(24, 24, 20)) +
    F('url(#d)', C(24, 24, 20)) +
    `<g transform="translate(12 12)">${lined(c, g(c))}</g>`;
  return svg(size, size, body, '0 0 48 48', defs);
}

/** A tick box, round or square, ticked in the accent green or empty in a grey outline. */
function tick(shape: 'round' | 'square', on: boolean, outline: string, size = 48): string {
  const r = shape === 'round' ? 9 : 3;
  const body = on
    ? F(GREEN, R(3, 3, 18, 18, r)) + lined(mono('#FFFFFF'), P('M7.5 12.3l3 3 6-6.3'))
    : `<rect x="3.5" y="3.5" width="17" height="17" rx="${r - 0.5}" fill="none" stroke="${outline}" stroke-width="2"/>`;
  return svg(size, size, body, '0 0 24 24');
}

interface Glow {
  cx: number;
  cy: number;
  r: number;
  color: string;
  opacity: number;
}

function hexToRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
function rgbToHex([r, g, b]: number[]): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A vertical gradient as flat stripes, one per colour step. Chromium dithers its own gradients,
 * and that noise makes a large PNG several times bigger; stripes one level apart look the same.
 */
function stripes(w: number, h: number, stops: [number, string][]): string {
  let out = '';
  for (let i = 0; i + 1 < stops.length; i++) {
    const [o1, c1] = stops[i];
    const [o2, c2] = stops[i + 1];
    const a = hexToRgb(c1);
    const b = hexToRgb(c2);
    const y1 = o1 * h;
    const y2 = o2 * h;
    const steps = Math.max(1, ...a.map((v, k) => Math.abs(v - b[k])));
    for (let s = 0; s < steps; s++) {
      const t = steps === 1 ? 0 : s / (steps - 1);
      const top = Math.floor(y1 + ((y2 - y1) * s) / steps);
      const bottom = Math.ceil(y1 + ((y2 - y1) * (s + 1)) / steps);
      out += `<rect x="0" y="${top}" width="${w}" height="${bottom - top}" fill="${rgbToHex(a.map((v, k) => v + (b[k] - v) * t))}"/>`;
    }
  }
  return `<g shape-rendering="crispEdges">${out}</g>`;
}

/** A soft glow as stacked translucent discs, for the same reason as the stripes. */
function glowRings(g: Glow, rings = 24): string {
  const each = 1 - Math.pow(1 - g.opacity, 1 / rings);
  let out = '';
  for (let i = 0; i < rings; i++) out += C(g.cx, g.cy, g.r * (1 - i / rings));
  return `<g fill="${g.color}" fill-opacity="${n(each)}">${out}</g>`;
}

/** Defs and body of a backdrop of soft gradients, so other drawings can build on one. */
function backdropParts(w: number, h: number, stops: [number, string][], glows: Glow[] = [], rx = 0): { defs: string; body: string } {
  const clip = rx ? `<clipPath id="k"><rect width="${w}" height="${h}" rx="${rx}"/></clipPath>` : '';
  const body = `<g${rx ? ' clip-path="url(#k)"' : ''}>${stripes(w, h, stops)}${glows.map((g) => glowRings(g)).join('')}</g>`;
  return { defs: clip, body };
}

/** A full-screen or card backdrop of soft gradients. */
function backdrop(w: number, h: number, stops: [number, string][], glows: Glow[] = [], rx = 0): string {
  const { defs, body } = backdropParts(w, h, stops, glows, rx);
  return svg(w, h, body, `0 0 ${w} ${h}`, defs);
}

/** A card background: a rounded panel with a tinted corner and a thin edge. */
function cardParts(w: number, h: number, theme: Theme, tint: string): { defs: string; body: string } {
  const dark = theme === 'dark';
  const base: [number, string][] = dark ? [[0, '#3A3F4B'], [1, '#30343D']] : [[0, '#FFFFFF'], [1, '#F7F9FC']];
  const { defs, body } = backdropParts(w, h, base, [{ cx: w * 0.9, cy: h * 0.1, r: Math.max(w, h) * 0.55, color: tint, opacity: dark ? 0.22 : 0.16 }], 24);
  const edge = `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="23" fill="none" stroke="${dark ? '#FFFFFF' : tint}" stroke-opacity="${dark ? 0.08 : 0.25}" stroke-width="2"/>`;
  return { defs, body: body + edge };
}

function cardBg(w: number, h: number, theme: Theme, tint: string): string {
  const { defs, body } = cardParts(w, h, theme, tint);
  return svg(w, h, body, `0 0 ${w} ${h}`, defs);
}

/** A full-screen page background. */
function pageBg(theme: Theme, w = 750, h = 1624): string {
  return theme === 'dark'
    ? backdrop(w, h, [[0, '#1F2229'], [0.45, '#2B2F38'], [1, '#31353E']], [{ cx: w * 0.85, cy: h * 0.05, r: w * 0.7, color: GREEN, opacity: 0.16 }])
    : backdrop(w, h, [[0, '#DDF8EC'], [0.4, '#F1F6F6'], [1, '#F5F6FA']], [{ cx: w * 0.85, cy: h * 0.04, r: w * 0.7, color: '#8FF0C8', opacity: 0.35 }]);
}

// Weather icons, in colour, readable on either theme.
const CLOUD = 'M6.5 19h11a4 4 0 0 0 .4-8 6 6 0 0 0-11.4-1.2A4.6 4.6 0 0 0 6.5 19z';
function weather(kind: 'sun' | 'cloudy' | 'overcast' | 'drizzle' | 'rain' | 'heavy' | 'storm' | 'thunder' | 'haze' | 'default'): string {
  const cloudFill = kind === 'overcast' || kind === 'heavy' || kind === 'storm' || kind === 'thunder' ? '#AEB4C0' : '#E3E7EE';
  const cloud = `<path d="${CLOUD}" fill="${cloudFill}" stroke="${GREY_DEEP}" stroke-width="1.5" stroke-linejoin="round"/>`;
  const drops = (count: number) => {
    const xs = [8, 12, 16, 10, 14].slice(0, count);
    return S(BLUE, P(xs.map((x, i) => `M${x} ${i < 3 ? 20.5 : 22}l-1 ${i < 3 ? 2 : 1.5}`).join('')));
  };
  const sunDisc = (cx: number, cy: number, r: number) => F(SUN, C(cx, cy, r)) + S(SUN, rays(cx, cy, r + 1.8, r + 3.6));
  let body = '';
  const cloudUp = (s: string) => `<g transform="translate(0 -3)">${s}</g>`;
  switch (kind) {
    case 'sun':
      body = sunDisc(12, 12, 5);
      break;
    case 'cloudy':
      body = sunDisc(15.5, 8, 3.5) + cloud;
      break;
    case 'overcast':
      body = `<path d="${CLOUD}" transform="translate(3 -4) scale(.8)" fill="#E3E7EE" stroke="${GREY_DEEP}" stroke-width="1.5"/>` + cloud;
      break;
    case 'drizzle':
      body = cloudUp(cloud) + drops(2);
      break;
    case 'rain':
      body = cloudUp(cloud) + drops(3);
      break;
    case 'heavy':
      body = cloudUp(cloud) + drops(5);
      break;
    case 'storm':
      body = cloudUp(cloud) + drops(5) + S(BLUE, P('M5 20l-1 2.5M19 20l-1 2.5'));
      break;
    case 'thunder':
      body = cloudUp(cloud) + `<path d="M12.5 15.5 10 19.5h3l-2 4" fill="none" stroke="${SUN}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` + S(BLUE, P('M7.5 20l-1 2M17 20l-1 2'));
      break;
    case 'haze':
      body = sunDisc(12, 9, 3.5) + S(GREY_DEEP, P('M4 14.5h16M6 17.5h12M4 20.5h16'));
      break;
    case 'default':
      body = sunDisc(9, 8.5, 3.2) + cloud;
      break;
  }
  return svg(96, 96, `<g fill="none" stroke-width="1.8" stroke-linecap="round">${body}</g>`, '0 0 24 24');
}

// Energy-flow schematics: PV array, storage, grid and load around the station's inverter.
type FlowNode = 'pv' | 'battery' | 'grid' | 'load';
function pvArray(c: Ink): string {
  return (
    F(c.accent, C(20, 6, 3)) +
    S(c.accent, rays(20, 6, 4.5, 6, 6, 0, 360)) +
    P('M3 19 6.5 9h15L25 19z') +
    P('M10 9 9 19M16 9l1 10M4.8 14h18.4') +
    P('M14 19v5M10 24h8')
  );
}
function pylon(c: Ink): string {
  return P('M10 25 14 4l4 21') + P('M8 9h12M6.5 14h15M11.5 14 17 25M16.5 14 11 25') + A(c, P('M4 9v2.5M24 9v2.5M3 14v2.5M25 14v2.5'));
}
function storage(c: Ink): string {
  return R(5, 5, 18, 20, 2.5) + P('M11 3h6') + A(c, P('M9 11h10M9 15h10M9 19h10'));
}
function load(c: Ink): string {
  return P('M4 13 14 4.5 24 13v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z') + A(c, P('M14.5 12 12 16.5h4L13.5 21'));
}
/** Which way power runs on a node's line: into the inverter or out of it. */
type FlowWay = 'in' | 'out';
type Flows = Partial<Record<FlowNode, FlowWay>>;

// Moving dots of an active line: one every DOT_GAP units, moved DOT_GAP / FLOW_FRAMES per frame,
// so the last frame leads seamlessly into the first.
const FLOW_FRAMES = 8;
const DOT_GAP = 40;
const FRAME_MS = 100;

type Pt = [number, number];
type FlowKind = 'pv' | 'es' | 'pves';
interface FlowLayout {
  /** Centre of the inverter. */
  hub: Pt;
  /** Centre of each node, and the corners its line turns at on the way to the inverter. */
  nodes: Partial<Record<FlowNode, { at: Pt; bends?: Pt[] }>>;
}

// The picture is 750 × 520 and the dashboard shows it, scaled to the screen's width and centred,
// in a 350 px high area; the live figures are laid over that area at fixed places in percent of
// it. Each node therefore sits where its figure lands on phones 360 to 430 px wide, with the
// figure just beside it on empty ground:
// - a figure placed from the left grows to the right, so its node sits above, below or left of it;
//   one placed from the right grows to the left, so its node sits below or right of it;
// - over that range of widths a figure placed at top 12 % covers picture rows -17 to 93, one at
//   bottom 15 to 20 % rows 380 to 515, and the ones at top 25 to 35 % shift some 20 to 30 rows.
// `checkFlowLayouts` holds the layouts to this before anything is drawn.
const NODE_R = 54;
const HUB_R = 56;
const FLOW_LAYOUTS: Record<FlowKind, FlowLayout> = {
  // Grid figure right of the pylon, load figure above the house, storage figure below the battery.
  es: {
    hub: [325, 305],
    nodes: {
      grid: { at: [325, 80] },
      battery: { at: [140, 305] },
      load: { at: [630, 305] },
    },
  },
  // Grid figure above the pylon, load figure above the house, PV figure below the panels.
  pv: {
    hub: [330, 330],
    nodes: {
      pv: { at: [150, 330] },
      grid: { at: [440, 165], bends: [[330, 165]] },
      load: { at: [630, 315] },
    },
  },
  // Grid figure right of the pylon, load figure above the house, storage figure above the battery,
  // PV figure right of the panels; the PV line runs up and under the battery.
  pves: {
    hub: [420, 290],
    nodes: {
      grid: { at: [420, 72] },
      battery: { at: [215, 250] },
      pv: { at: [68, 445], bends: [[68, 330]] },
      load: { at: [630, 310] },
    },
  },
};

/** Typical size of a live figure in CSS px: a value with its unit over a name; storage adds a state of charge and an icon. */
const FIGURE_PX = { width: 70, height: 37, storageWidth: 115 };
const FIGURE_NODE = { grid: 'grid', load: 'load', storage: 'battery', pv: 'pv' } as const satisfies Record<string, FlowNode>;

/**
 * Throws when, on a phone 360 to 430 px wide, a live figure would cover a node other than its own
 * or the inverter, or would lie away from its own node; so a change of the figures' places shows
 * here as pictures to redraw.
 */
function checkFlowLayouts(): void {
  const tables = [['es', FLOW_PLACES.ES], ['pv', FLOW_PLACES.PV], ['pves', FLOW_PLACES.PVES]] as const;
  for (const [kind, places] of tables) {
    const layout = FLOW_LAYOUTS[kind];
    for (const width of [360, 375, 390, 414, 430]) {
      const scale = width / 750;
      const picTop = (350 - 520 * scale) / 2;
      for (const [figure, place] of Object.entries(places) as [keyof typeof FIGURE_NODE, FlowPlacement][]) {
        const w = (figure === 'storage' ? FIGURE_PX.storageWidth : FIGURE_PX.width) / scale;
        const h = FIGURE_PX.height / scale;
        const x0 = place.left !== undefined ? place.left * 7.5 : 750 - (place.right ?? 0) * 7.5 - w;
        const y0 = place.top !== undefined ? (place.top * 3.5 - picTop) / scale : (350 - (place.bottom ?? 0) * 3.5 - picTop) / scale - h;
        const near = ([x, y]: Pt) => Math.hypot(Math.max(x0 - x, 0, x - x0 - w), Math.max(y0 - y, 0, y - y0 - h));
        const where = `${kind} ${figure} figure at ${width} px`;
        for (const [k, node] of Object.entries(layout.nodes) as [FlowNode, { at: Pt }][]) {
          const gap = near(node.at) - (NODE_R + 10);
          if (k === FIGURE_NODE[figure] ? gap > 50 : gap < 0) throw new Error(`${where}: ${Math.round(gap)} units from the ${k}`);
        }
        const [hx, hy] = layout.hub;
        if (x0 < hx + HUB_R && x0 + w > hx - HUB_R && y0 < hy + HUB_R && y0 + h > hy - HUB_R) throw new Error(`${where}: on the inverter`);
      }
    }
  }
}

/** Where a line leaves a square of half-size `r` around `c` heading for `to`. */
function rim(c: Pt, to: Pt, r: number): Pt {
  const dx = to[0] - c[0];
  const dy = to[1] - c[1];
  return Math.abs(dx) >= Math.abs(dy) ? [c[0] + Math.sign(dx) * r, c[1]] : [c[0], c[1] + Math.sign(dy) * r];
}

/**
 * The line of a node, from its rim to the inverter's: straight on, with a turn at each bend. The
 * last stretch runs level or upright into the inverter, entering at the height or column it comes at.
 */
function flowLine(layout: FlowLayout, k: FlowNode): string {
  const node = layout.nodes[k]!;
  const [hx, hy] = layout.hub;
  const pts: Pt[] = [...(node.bends ?? [])];
  const last = pts.length ? pts[pts.length - 1] : node.at;
  // Level with the inverter's side, or upright over its top or bottom.
  const level = Math.abs(last[1] - hy) <= HUB_R && Math.abs(last[0] - hx) > HUB_R;
  const end: Pt = level ? [hx + Math.sign(last[0] - hx) * HUB_R, last[1]] : [last[0], hy + Math.sign(last[1] - hy) * HUB_R];
  const start = rim(node.at, pts[0] ?? end, NODE_R + 4);
  return [start, ...pts, end].map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');
}

/**
 * The energy-flow schematic. Idle lines are grey dots; an active line is a faint accent track
 * with accent dots running the way the power goes. `frame` picks the dots' place in the loop;
 * `animated` instead moves them with SVG animation, for the kept drawing of an animated picture.
 * The track is wider than the dots, so no pixel of a moving dot ever falls on an empty background:
 * the GIF frames then differ only where the dots move.
 */
function flow(kind: FlowKind, theme: Theme, withLoad = true, active: Flows = {}, frame = 0, animated = false): string {
  const c = THEMES[theme];
  const W = 750;
  const H = 520;
  const layout = FLOW_LAYOUTS[kind];
  const nodes = (Object.keys(layout.nodes) as FlowNode[]).filter((k) => withLoad || k !== 'load');
  for (const k of Object.keys(active) as FlowNode[]) if (!nodes.includes(k)) throw new Error(`flow on a node the drawing lacks: ${k}`);
  const draw: Record<FlowNode, (c: Ink) => string> = { pv: pvArray, grid: pylon, battery: storage, load };
  const line = (k: FlowNode) => flowLine(layout, k);
  const idle = nodes.filter((k) => !active[k]);
  const busy = nodes.filter((k) => active[k]);
  const lineStyle = `fill="none" stroke="${c.soft}" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" stroke-linejoin="round"`;
  const idleLines = idle.length ? `<g ${lineStyle}>${idle.map((k) => `<path d="${line(k)}"/>`).join('')}</g>` : '';
  const step = DOT_GAP / FLOW_FRAMES;
  const activeLines = busy
    .map((k) => {
      // A falling dash offset moves the dots along the path, from the node towards the inverter.
      const sign = active[k] === 'in' ? -1 : 1;
      const offset = animated
        ? `<animate attributeName="stroke-dashoffset" dur="${(FLOW_FRAMES * FRAME_MS) / 1000}s" calcMode="discrete" values="${Array.from({ length: FLOW_FRAMES }, (_, f) => sign * f * step).join(';')}" repeatCount="indefinite"/>`
        : '';
      return (
        `<path d="${line(k)}" stroke="${c.accent}" stroke-opacity="0.3" stroke-width="12"/>` +
        `<path d="${line(k)}" stroke="${c.accent}" stroke-width="8" stroke-dasharray="0.1 ${DOT_GAP - 0.1}" stroke-dashoffset="${n(sign * frame * step)}">${offset}</path>`
      );
    })
    .join('');
  const busyLines = activeLines ? `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${activeLines}</g>` : '';
  const ring = ([x, y]: Pt, r: number, fill: string, on: boolean) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="${c.edge}" stroke-width="2"/>` +
    `<circle cx="${x}" cy="${y}" r="${r + 10}" fill="none" stroke="${c.accent}" stroke-opacity="${on ? 0.7 : 0.25}" stroke-width="2"/>`;
  // The node glyphs are drawn on a 28-unit grid, the inverter's on the 24-unit one.
  const nodeScale = (NODE_R * 1.36) / 28;
  const nodeArt = nodes
    .map((k) => {
      const [x, y] = layout.nodes[k]!.at;
      const half = 14 * nodeScale;
      return ring([x, y], NODE_R, c.tile, !!active[k]) + `<g transform="translate(${n(x - half)} ${n(y - half)}) scale(${n(nodeScale)})">${lined(c, draw[k](c))}</g>`;
    })
    .join('');
  const [hx, hy] = layout.hub;
  const hubScale = (HUB_R * 1.16) / 24;
  const hubArt =
    `<rect x="${hx - HUB_R}" y="${hy - HUB_R}" width="${2 * HUB_R}" height="${2 * HUB_R}" rx="${n(HUB_R * 0.45)}" fill="${c.tile}" stroke="${c.accent}" stroke-opacity="0.6" stroke-width="3"/>` +
    `<g transform="translate(${n(hx - 12 * hubScale)} ${n(hy - 12 * hubScale)}) scale(${n(hubScale)})">${lined(c, G.inverter(c))}</g>`;
  return svg(W, H, `${idleLines}${busyLines}${nodeArt}${hubArt}`);
}

/** Preview of one Home overview card for the card editor (always on the dark editor page). */
function overviewPreview(id: 1 | 2 | 3 | 4): string {
  const W = 710;
  const H = 600;
  const c = THEMES.dark;
  const pv = id <= 2;
  const tint = pv ? GREEN : PURPLE;
  const { defs, body: bg } = cardParts(W, H, 'dark', tint);
  const bar = (x: number, y: number, w: number, h: number, col: string, o = 1) => F(col, R(x, y, w, h, Math.min(h / 2, 10)), o);
  let content =
    `<g transform="translate(40 40) scale(3)">${lined(c, (pv ? G.sun : G.battH)(c))}</g>` + bar(130, 58, 240, 24, c.ink, 0.5) + bar(130, 96, 150, 16, c.soft, 0.6);
  if (id === 1 || id === 3) {
    content += bar(40, 170, 380, 56, tint) + bar(440, 186, 80, 32, c.soft, 0.6);
    for (let i = 0; i < 3; i++) {
      const x = 40 + i * 220;
      content += F(c.tile, R(x, 280, 200, 260, 20)) + F('#FFFFFF', R(x, 280, 200, 260, 20), 0.04) + bar(x + 24, 310, 110, 18, c.soft, 0.7) + bar(x + 24, 350, 150, 36, i === 0 ? tint : c.ink, i === 0 ? 1 : 0.7);
      if (id === 3 && i === 0) content += `<rect x="${x + 24}" y="420" width="150" height="90" rx="12" fill="none" stroke="${c.ink}" stroke-width="4"/>` + bar(x + 32, 428, 96, 74, GREEN);
    }
  } else {
    content += `<path d="M60 520H670M60 520V180" fill="none" stroke="${c.soft}" stroke-width="3"/>`;
    if (id === 2) {
      const pts = [470, 440, 380, 300, 240, 220, 250, 320, 400, 450, 480];
      const d = pts.map((y, i) => `${i ? 'L' : 'M'}${80 + i * 58} ${y}`).join('');
      content +=
        `<path d="${d}L660 520H80z" fill="${GREEN}" fill-opacity="0.18"/>` +
        `<path d="${d}" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>`;
    } else {
      const hs = [[180, 120], [240, 150], [130, 200], [260, 110], [200, 170], [150, 220], [220, 140]];
      hs.forEach(([a, b], i) => {
        const x = 95 + i * 82;
        content += bar(x, 520 - a, 26, a, GREEN) + bar(x + 32, 520 - b, 26, b, PURPLE);
      });
    }
  }
  return svg(W, H, bg + content, `0 0 ${W} ${H}`, defs);
}

/** Empty-state illustration: an open, empty tray. Greys that sit on either theme. */
function emptyState(): string {
  const body =
    F(GREY_DEEP, '<ellipse cx="160" cy="212" rx="110" ry="14"/>', 0.18) +
    `<path d="M70 120 100 62h120l30 58v64a10 10 0 0 1-10 10H80a10 10 0 0 1-10-10z" fill="${GREY}" fill-opacity="0.16" stroke="${GREY_DEEP}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M70 120h50l12 22h56l12-22h50" fill="none" stroke="${GREY_DEEP}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M160 18v22M118 30l10 16M202 30l-10 16" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>`;
  return svg(320, 240, body);
}

/** The Lumora mark: a sun rising over a battery-green arc. */
function logo(size = 160): string {
  const defs = `<linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3CF2AE"/><stop offset="1" stop-color="#0FB577"/></linearGradient>`;
  const body =
    `<rect x="4" y="4" width="152" height="152" rx="40" fill="url(#l)"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M38 110a42 42 0 0 1 84 0"/>${rays(80, 110, 56, 66, 5, 200, 340)}<path d="M30 126h100"/></g>` +
    F('#FFFFFF', C(80, 110, 18));
  return svg(size, size, body, '0 0 160 160', defs);
}

/** A single-image ICO file around a PNG (the form every current browser reads). */
function icoOf(png: Buffer, width: number, height: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(width >= 256 ? 0 : width, 6);
  head.writeUInt8(height >= 256 ? 0 : height, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

/** A small glowing rule that crowns a card. */
function crown(): string {
  const defs = `<linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="${GREEN}" stop-opacity="0"/><stop offset=".5" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN}" stop-opacity="0"/></linearGradient>`;
  return svg(320, 24, `<path d="M0 0h320l-40 12H40z" fill="url(#t)" fill-opacity="0.5"/><rect x="90" y="0" width="140" height="6" rx="3" fill="${GREEN}"/>`, '0 0 320 24', defs);
}

/** A screw head for the corners of a card. */
function nail(theme: Theme): string {
  const c = THEMES[theme];
  return svg(32, 32, `<circle cx="16" cy="16" r="11" fill="${c.tile}" stroke="${c.edge}" stroke-width="3"/><path d="M11 16h10" stroke="${c.soft}" stroke-width="3" stroke-linecap="round"/>`);
}

/** The decoration that lies over the ring charts: an inner disc and a fine dotted circle, the ring itself left clear. */
function ringCover(theme: Theme): string {
  const dark = theme === 'dark';
  // The ring runs between radii 90 and 120 on this 240 grid; the cover stays within radius 84 so the ring shows.
  const body =
    F(dark ? '#2B2F38' : '#FFFFFF', C(120, 120, 80), 0.92) +
    `<circle cx="120" cy="120" r="84" fill="none" stroke="${GREEN}" stroke-opacity="0.5" stroke-width="1.5" stroke-dasharray="1 5" stroke-linecap="round"/>` +
    `<circle cx="120" cy="120" r="72" fill="none" stroke="${dark ? '#FFFFFF' : '#3A3F4B'}" stroke-opacity="0.08" stroke-width="1"/>`;
  return svg(480, 480, body, '0 0 240 240');
}

/** A green or blue tinted panel for the charge and discharge lines. */
function tintPanel(color: string, theme: Theme): string {
  const dark = theme === 'dark';
  return backdrop(
    340,
    160,
    dark ? [[0, '#343945'], [1, '#2E323B']] : [[0, '#FFFFFF'], [1, '#F7F9FC']],
    [{ cx: 40, cy: 20, r: 300, color, opacity: dark ? 0.3 : 0.2 }],
    20,
  );
}

/** A small vertical marker bar. */
function marker(): string {
  const defs = `<linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN}" stop-opacity="0.3"/></linearGradient>`;
  return svg(16, 48, `<rect x="4" y="4" width="8" height="40" rx="4" fill="url(#m)"/>`, '0 0 16 48', defs);
}

/** A small tag ornament for the header card. */
function tag(): string {
  const defs = `<linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient>`;
  return svg(96, 40, `<path d="M0 0h96l-14 20 14 20H0z" fill="url(#t)" fill-opacity="0.85"/><circle cx="20" cy="20" r="5" fill="#FFFFFF"/>`, '0 0 96 40', defs);
}

/** A badge-like icon in a soft tinted square: station type pictures and the analysis entry. */
function badge(g: Glyph, color: string, size: number, label?: string): string {
  const defs = `<linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.7"/></linearGradient>`;
  const c = mono('#FFFFFF');
  const body = `<rect x="2" y="2" width="44" height="44" rx="12" fill="url(#t)"/>` + `<g transform="translate(10 ${label ? 6 : 10}) scale(1.17)">${lined(c, g(c))}</g>` + (label ? text(24, 44, 8, '#FFFFFF', label) : '');
  return svg(size, size, body, '0 0 48 48', defs);
}

/** The avatar used when a user has none. */
function avatar(theme: Theme): string {
  const c = THEMES[theme];
  const body = F(c.tile, C(24, 24, 23)) + `<circle cx="24" cy="24" r="22.5" fill="none" stroke="${c.edge}" stroke-width="1"/>` + F(c.soft, C(24, 19, 8) + P('M9 39c2.5-7 8.4-11 15-11s12.5 4 15 11a22 22 0 0 1-30 0z'));
  return svg(96, 96, body, '0 0 48 48');
}

/** The success mark of a finished change. */
function success(theme: Theme): string {
  const halo = theme === 'dark' ? 0.18 : 0.14;
  const c = mono('#FFFFFF');
  const body = F(GREEN, C(48, 48, 46), halo) + F(GREEN, C(48, 48, 36), halo + 0.1) + F(GREEN, C(48, 48, 28)) + `<g transform="translate(30 30) scale(1.5)">${lined(c, G.check())}</g>`;
  return svg(160, 160, body, '0 0 96 96');
}

/** The CO2 emblem: a leaf with its label. */
function emission(theme: Theme): string {
  const c = THEMES[theme];
  const body = F(GREEN, C(24, 24, 22), theme === 'dark' ? 0.16 : 0.12) + `<g transform="translate(8 4) scale(1.33)">${lined({ ...c, ink: GREEN, accent: c.ink }, G.leaf({ ...c, ink: GREEN, accent: c.ink }))}</g>` + text(24, 44, 8, c.ink, 'CO₂');
  return svg(128, 128, body, '0 0 48 48');
}

// ---------------------------------------------------------------------------------------------
// The catalogue: every picture with its output path (relative to the project) and its drawing

interface Picture {
  out: string;
  svg: string;
  /** Also written as WebP beside the PNG (same name, .webp): for the pictures a first paint waits for. */
  webp?: boolean;
}

const pictures: Picture[] = [];
const add = (out: string, drawing: string, o: { webp?: boolean } = {}) => pictures.push({ out, svg: drawing, ...o });
/** WebP quality for the pictures that have a WebP copy: flat drawings show no loss at this level. */
const WEBP_QUALITY = 0.9;

/** An animated picture: its frames, and one drawing that animates itself, kept as its source. */
interface Animation {
  out: string;
  frames: string[];
  source: string;
  /** The page colour the picture sits on, for the edges GIF cannot make half transparent. */
  matte: string;
}
const animations: Animation[] = [];
/** A looping GIF of FLOW_FRAMES frames drawn by `draw(frame, animated)`. */
const animate = (out: string, theme: Theme, draw: (frame: number, animated: boolean) => string) =>
  animations.push({ out, frames: Array.from({ length: FLOW_FRAMES }, (_, f) => draw(f, false)), source: draw(0, true), matte: THEMES[theme].bg });
const st = (p: string) => `public/static/${p}`;
const oss = (p: string) => `backend/oss/app/${p}`;
const dl = (theme: Theme) => THEMES[theme];
const TWO: Theme[] = ['dark', 'light'];

// Tab bar: grey when not chosen, green when chosen; one file serves both themes.
for (const [dir, name, g] of [
  ['overView', 'overView', G.home],
  ['monitor', 'monitor', G.monitor],
  ['warn', 'warn', G.tasks],
  ['mine', 'mine', G.person],
] as const) {
  add(st(`${dir}/${name}.png`), icon(g, mono(GREY_DEEP), 64));
  add(st(`${dir}/${name}Select.png`), icon(g, mono(GREEN), 64));
}

// Sign-in and the settings tab. The sign-in page's backgrounds and logo paint first: WebP too.
add(st('login/login_bg.png'), pageBg('dark'), { webp: true });
add(st('login/login_bg_light.png'), pageBg('light'), { webp: true });
add(st('login/logo.png'), logo(), { webp: true });
// The browser's tab icon: named by index.html, and /favicon.ico for pages that name none.
add('public/favicon.png', logo(64));
add('public/favicon.ico', logo(32));
add(st('cn-es.png'), icon(G.globe, { ...mono(GREY_DEEP), accent: GREEN }, 48));
for (const t of TWO) {
  const sfx = t === 'dark' ? '' : '-light';
  add(st(`mine/default-photo${sfx}.png`), avatar(t));
  for (const [name, g] of [
    ['secure', G.shield],
    ['language', G.globe],
    ['theme', G.theme],
    ['message', G.chat],
    ['privacy', G.lock],
    ['version', G.info],
  ] as const)
    add(st(`mine/${name}${sfx}.png`), icon(g, dl(t), 48));
  add(st(`mine/updateSuccess${sfx}.png`), success(t));
}
add(st('mine/notice.png'), badge(G.megaphone, GREEN, 96));

// Assistant.
add(st('AI/star.png'), icon(G.star, mono(GREY), 48));
add(st('AI/star-filled.png'), icon(G.starFilled, mono(GREEN), 48));
add(st('operation/AI-tip.png'), badge(G.sparkle, GREEN, 96, 'AI'));

// Station list and station pages.
for (const t of TWO) {
  const c = dl(t);
  add(st(t === 'dark' ? 'monitor/backup.png' : 'monitor/backup-light.png'), icon(G.back, mono(t === 'dark' ? '#FFFFFF' : '#1F2229'), 80));
  add(st(t === 'dark' ? 'monitor/filter1.png' : 'monitor/light/filter1.png'), icon(G.funnel, c, 48));
  add(st(t === 'dark' ? 'monitor/param1.png' : 'monitor/light/param1.png'), icon(G.sliders, c, 48));
  add(st(t === 'dark' ? 'monitor/icon-jump.png' : 'monitor/icon-jump-light.png'), icon(G.report, c, 48));
  const sfx = t === 'dark' ? '' : '-light';
  add(st(`monitor/detail/statistical-data/energy${sfx}.png`), emission(t));
  add(st(`monitor/detail/statistical-data/time${sfx}.png`), icon(G.clock, c, 48));
  add(st(`monitor/detail/power-station/round-bg${sfx}.png`), ringCover(t));
  add(st(`operation/down${sfx}.png`), icon(G.down, mono(t === 'dark' ? GREY : GREY_DEEP), 48));
  add(st(`operation/up${sfx}.png`), icon(G.up, mono(t === 'dark' ? GREY : GREY_DEEP), 48));
  add(st(`operation/add${sfx}.png`), disc(G.plus, GREEN, 112, '#FFFFFF', t === 'dark' ? 'rgba(0,0,0,0.35)' : 'rgba(24,229,151,0.25)'));
}
add(st('monitor/detail/detail-light-bg.png'), pageBg('light'));
add(st('monitor/alarm.png'), icon(G.warn, mono('#E15454'), 48));
add(st('monitor/location.png'), icon(G.pin, { ...mono(GREY_DEEP), accent: GREEN }, 48));
add(st('monitor/detail/location-information.png'), icon(G.pin, { ...mono(GREY_DEEP), accent: GREEN }, 48));
add(st('monitor/star-not.png'), icon(G.star, mono(GREY), 48));
add(st('monitor/star-yeah.png'), icon(G.starFilled, mono(GREEN), 48));
add(st('monitor/detail/star-not.png'), icon(G.star, mono(GREY), 48));
add(st('monitor/detail/star-sel.png'), icon(G.starFilled, mono(GREEN), 48));
add(st('monitor/pv-img.png'), badge(D.module, GREEN, 144));
add(st('monitor/es-img.png'), badge(D.cluster, PURPLE, 144));
add(st('monitor/pves-img.png'), badge(D.pvStorageInverter, BLUE, 144));
add(st('monitor/detail/power-station/charge.png'), icon(G.battUp, mono(GREEN), 48));
add(st('monitor/detail/power-station/discharge.png'), icon(G.battDown, mono(BLUE), 48));
add(st('monitor/detail/power-station/still.png'), icon(G.battIdle, mono(GREY), 48));
add(st('monitor/detail/power-station/send-icon.png'), badge(G.sun, GREEN, 64));
add(st('monitor/detail/power-station/need-icon.png'), badge(G.house, VIOLET, 64));
add(st('monitor/detail/multiple-devices/close_To_divide.png'), icon(D.ats, { ...mono(GREY_DEEP), accent: GREEN }, 64));
add(st('monitor/detail/multiple-devices/divide_To_close.png'), icon((c) => P('M3 7h5M3 17h5M16 12h5') + F(c.ink, C(8.5, 7, 1.5) + C(8.5, 17, 1.5) + C(15.5, 12, 1.5)) + A(c, P('M9.5 16.3 15 12.7')), { ...mono(GREY_DEEP), accent: ORANGE }, 64));
add(st('noData/404.png'), emptyState());

// Weather icons, by the name of the weather word.
for (const [file, kind] of [
  ['qing', 'sun'],
  ['duoyun', 'cloudy'],
  ['ying', 'overcast'],
  ['xiaoyu', 'drizzle'],
  ['zhongyu', 'rain'],
  ['dayu', 'heavy'],
  ['baoyu', 'storm'],
  ['leiyu', 'thunder'],
  ['wumai', 'haze'],
  ['default', 'default'],
] as const)
  add(st(`weatherImg/${file}.png`), weather(kind));

// Operations: tick marks and boxes, levels, card icons.
add(st('operation/checked.png'), tick('round', true, GREY_DEEP));
add(st('operation/check.png'), tick('round', true, GREY_DEEP));
add(st('operation/checked-light.png'), tick('round', true, GREY));
add(st('operation/checked-no.png'), tick('round', false, GREY_DEEP));
add(st('operation/checked-no-light.png'), tick('round', false, '#C4C7CF'));
add(st('operation/select.png'), tick('square', true, GREY_DEEP));
add(st('operation/select-light.png'), tick('square', true, GREY));
add(st('operation/no-select.png'), tick('square', false, GREY_DEEP));
add(st('operation/no-select-light.png'), tick('square', false, '#C4C7CF'));
add(st('operation/state1.png'), icon(G.bell, mono(YELLOW), 48));
add(st('operation/state2.png'), icon(G.warn, mono(ORANGE), 48));
add(st('operation/state3.png'), icon(G.octagon, mono(RED), 48));
add(st('operation/charge.png'), badge(G.bolt, ORANGE, 64));
add(st('operation/alarm-btm.png'), icon(G.diamond, mono(GREEN), 48));
add(st('operation/chevron-down.png'), icon(G.down, mono(GREY_DEEP), 48));
const mid: Ink = { ...mono(GREY_DEEP), accent: GREEN };
for (const [name, g] of [
  ['defe-icon', G.defect],
  ['devops-icon', G.nut],
  ['details-icon', G.details],
  ['dinwei', G.pin],
  ['location', G.pin],
  ['person', G.person],
  ['people', G.people],
  ['phone', G.phone],
  ['time', G.clock],
  ['plan-time', G.planTime],
  ['duration', G.hourglass],
] as const)
  add(st(`operation/${name}.png`), icon(g, mid, name.endsWith('-icon') ? 64 : 48));

// Home overview card previews (the editor page is always dark).
for (const id of [1, 2, 3, 4] as const) add(st(`overView/id_${id}.png`), overviewPreview(id));

// ----- Pictures the local back end serves under its image prefix -----

// Device pictures: the equipment types, the two camera kinds and the fallback.
const DEVICES: Record<string, Glyph> = {
  ZCNBQ: D.stringInverter,
  GCNBQ: D.pvStorageInverter,
  PCS: D.converter,
  BC: D.cluster,
  DB: D.meter,
  XB: D.transformer,
  KGG: D.switchgear,
  QXY: D.weatherStation,
  BA: D.stack,
  BU: D.battery,
  KT: D.airConditioner,
  DH: D.environment,
  FAS: D.smoke,
  HC: D.controller,
  HLX: D.combiner,
  IO: D.io,
  JH: D.soiling,
  JZNBQ: D.centralInverter,
  PACK: D.pack,
  ZJ: D.module,
  GEN: D.generator,
  ATS: D.ats,
  EVC: D.evCharger,
  AGVC: D.agvc,
};
for (const t of TWO) {
  const c = dl(t);
  for (const [code, g] of Object.entries({ ...DEVICES, IRC: D.camera, TC: D.thermalCamera }))
    add(oss(`devices/${code}${t === 'dark' ? '' : '-light'}.png`), tile(g, c));
  // Alarm rows name their picture by the alarm's device type, "PS" for the station itself and "TV" for cameras.
  for (const [code, g] of Object.entries({ ...DEVICES, TV: D.camera, PS: D.station }))
    add(oss(`alarm-devices/${t === 'dark' ? '' : 'light-'}${code}.png`), tile(g, c));
  for (const [name, g] of [
    ['cdz', D.evCharger],
    ['db', D.meter],
    ['cb', D.meterReader],
    ['nxzd', D.efficiencyTerminal],
    ['qxy', D.weatherStation],
  ] as const)
    add(oss(`equit/${name}${t === 'dark' ? '' : '-light'}.png`), tile(g, c, 160));
}
add(oss('devices/default.png'), tile(D.generic, { ...THEMES.dark, tile: '#8B8F9C', edge: '#A3A7B2', ink: '#FFFFFF' }));

// Energy flow: the still pictures (idle station; PV code 6 also has no load). The other codes are animations.
for (const t of TWO) {
  const sfx = t === 'dark' ? '' : '-light';
  add(oss(`pv-status/0${sfx}.png`), flow('pv', t));
  add(oss(`pv-status/6${sfx}.png`), flow('pv', t, false));
  add(oss(`es-status/0${sfx}.png`), flow('es', t));
  add(oss(`pves-status/0${sfx}.png`), flow('pves', t));
}

// Energy flow in motion, one GIF per code: which lines carry power, and which way. The back end
// sends the code; what each code stands for is ours to fix, and these are the states drawn. PV codes
// 6 and 7 are stations without load (the dashboard hides the load figure for them), and PV code 3
// shows the picture of 2.
const PV_FLOWS: Record<number, Flows> = {
  2: { pv: 'in', load: 'out', grid: 'out' }, // PV feeds the load, the surplus goes to the grid
  4: { pv: 'in', grid: 'in', load: 'out' }, // PV and grid together feed the load
  5: { grid: 'in', load: 'out' }, // no PV: the grid feeds the load
  7: { pv: 'in', grid: 'out' }, // no load: all PV goes to the grid
};
const ES_FLOWS: Record<number, Flows> = {
  2: { grid: 'in', load: 'out' }, // storage idle: the grid feeds the load
  3: { grid: 'in', load: 'out', battery: 'out' }, // the grid feeds the load and charges the storage
  4: { battery: 'in', load: 'out' }, // the storage feeds the load
  5: { battery: 'in', load: 'out', grid: 'out' }, // the storage feeds the load and the grid
  6: { battery: 'in', grid: 'in', load: 'out' }, // storage and grid together feed the load
  8: { grid: 'in', battery: 'out' }, // the grid charges the storage, no load
};
const PVES_FLOWS: Record<number, Flows> = {
  1: { pv: 'in', load: 'out' }, // PV feeds the load
  2: { pv: 'in', load: 'out', grid: 'out' }, // PV feeds the load, the surplus goes to the grid
  3: { pv: 'in', load: 'out', battery: 'out' }, // PV feeds the load and charges the storage
  4: { pv: 'in', load: 'out', battery: 'out', grid: 'out' }, // PV feeds the load, charges the storage, sells the rest
  5: { pv: 'in', grid: 'in', load: 'out' }, // PV and grid together feed the load
  6: { pv: 'in', battery: 'in', load: 'out' }, // PV and storage together feed the load
  7: { grid: 'in', load: 'out', battery: 'out' }, // the grid feeds the load and charges the storage
  8: { battery: 'in', load: 'out' }, // the storage feeds the load
  9: { battery: 'in', load: 'out', grid: 'out' }, // the storage feeds the load and the grid
  10: { grid: 'in', load: 'out' }, // PV and storage idle: the grid feeds the load
};
for (const t of TWO) {
  const sfx = t === 'dark' ? '' : '-light';
  for (const [code, f] of Object.entries(PV_FLOWS)) animate(oss(`pv-status/${code}${sfx}.gif`), t, (frame, anim) => flow('pv', t, code !== '7', f, frame, anim));
  for (const [code, f] of Object.entries(ES_FLOWS)) animate(oss(`es-status/${code}${sfx}.gif`), t, (frame, anim) => flow('es', t, true, f, frame, anim));
  for (const [code, f] of Object.entries(PVES_FLOWS)) animate(oss(`pves-status/${code}${sfx}.gif`), t, (frame, anim) => flow('pves', t, true, f, frame, anim));
}

// Home tab.
for (const t of TWO) {
  const c = dl(t);
  const pre = t === 'dark' ? '' : 'light-';
  add(oss(`home/${pre}home-bg.png`), pageBg(t));
  add(oss(t === 'dark' ? 'home/card-bg.png' : 'home/card-bg-light.png'), cardBg(710, 320, t, GREEN));
  add(oss(`home/${pre}card-bg1.png`), cardBg(710, 360, t, GREEN));
  add(oss(`home/${pre}card-bg2.png`), cardBg(340, 200, t, BLUE));
  add(oss(`home/${pre}card-bg3.png`), cardBg(710, 200, t, PURPLE));
  add(oss(`home/${pre}message.png`), icon(G.bell, c, 64));
  add(oss(`home/${pre}pv.png`), icon(G.sun, c, 96));
  add(oss(`home/${pre}es.png`), icon(G.battH, c, 96));
  add(oss(`home/${pre}month.png`), icon(G.calendar, c, 64));
  add(oss(`home/${pre}year.png`), icon(G.calendarYear, c, 64));
  add(oss(`home/${pre}switch.png`), icon(G.swap, c, 64));
  add(oss(`home/${pre}total.png`), icon(G.sigma, c, 64));
  // State chips, named by the chip's type.
  add(oss(`home/${pre}normal.png`), icon(G.okCircle, { ...c, accent: GREEN }, 48));
  add(oss(`home/${pre}abnormal.png`), icon(G.warn, { ...c, ink: '#E15454', accent: '#E15454' }, 48));
  add(oss(`home/${pre}interrupted.png`), icon(G.link, { ...c, ink: GREY_DEEP, accent: ORANGE }, 48));
}
// Dark only: the light theme uses light-card-bg1 for the ES card too.
add(oss('home/card-bg4.png'), cardBg(710, 360, 'dark', PURPLE));
add(oss('home/bar.png'), marker());
add(oss('home/tag.png'), tag());

// Operations.
for (const t of TWO) {
  const c = dl(t);
  const pre = t === 'dark' ? '' : 'light-';
  add(oss(`operation/${pre}add.png`), disc(G.plus, GREEN, 112, '#FFFFFF', t === 'dark' ? 'rgba(0,0,0,0.35)' : 'rgba(24,229,151,0.25)'));
  add(oss(`operation/${pre}view-list.png`), disc(G.listCheck, GREEN, 112, '#FFFFFF', t === 'dark' ? 'rgba(0,0,0,0.35)' : 'rgba(24,229,151,0.25)'));
  add(oss(`operation/${pre}ai.png`), tile(G.sparkle, c, 96));
  add(oss(`operation/${pre}alarm-detail-icon.png`), tile(D.generic, c, 64));
  add(oss(`operation/${pre}device-icon.png`), tile(D.generic, c, 64));
  add(oss(`operation/${pre}defe-icon.png`), tile(G.defect, c, 64));
  add(oss(`operation/${pre}charge.png`), tile(G.bolt, { ...c, ink: ORANGE }, 64));
  add(oss(`operation/${pre}alarm-filter.png`), icon(G.funnel, c, 48));
  add(oss(`operation/${pre}filter1.png`), icon(G.funnelStation, c, 48));
  add(oss(`operation/${pre}filter2.png`), icon(G.funnel, c, 48));
  add(oss(`operation/${pre}modif.png`), icon(G.pencil, mono('#FFFFFF'), 64));
  add(oss(`operation/${pre}del.png`), icon(G.trash, mono('#FFFFFF'), 64));
  add(oss(`operation/${pre}ops-del.png`), icon(G.trash, mono('#FFFFFF'), 64));
  add(oss(`operation/${pre}details-bg.png`), cardBg(710, 420, t, GREEN));
  add(oss(`operation/${pre}alarm-detail.png`), cardBg(710, 260, t, ORANGE));
  add(oss(`operation/${pre}state1.png`), icon(G.bell, mono(t === 'dark' ? YELLOW : '#FF9914'), 48));
  add(oss(`operation/${pre}state2.png`), icon(G.warn, mono(ORANGE), 48));
  add(oss(`operation/${pre}state3.png`), icon(G.octagon, mono(RED), 48));
}
add(oss('operation/topcenter.png'), crown());
add(oss('operation/nail1.png'), nail('dark'));
add(oss('operation/light-nail.png'), nail('light'));

// Report pages: card icons and the two tinted panels, each with a "-light" twin.
const REPORT: Record<string, Glyph> = {
  'es-icon': G.battH,
  charge: G.battUp,
  discharge: (c) => G.battDown({ ...c, accent: BLUE }),
  hour: G.clock,
  ec: G.bolt,
  time: G.gauge,
  line: G.lineLoss,
  gear: G.radiation,
  ban: G.ban,
  eqit: G.inverter,
  force: G.forceBolt,
  wather: G.cloudSun,
  sun1: G.sun,
  sun2: G.sunPeak,
  wind: G.wind,
  temp1: G.thermo,
  temp2: G.drop,
  revenue: G.coin,
  frequency1: G.cycleUp,
  frequency2: (c) => G.cycleDown({ ...c, accent: BLUE }),
  power: G.forceBolt,
};
for (const t of TWO) {
  const sfx = t === 'dark' ? '' : '-light';
  for (const [name, g] of Object.entries(REPORT)) add(oss(`report-forms/${name}${sfx}.png`), icon(g, dl(t), 64));
  add(oss(`report-forms/green-bg${sfx}.png`), tintPanel(GREEN, t));
  add(oss(`report-forms/blue-bg${sfx}.png`), tintPanel(BLUE, t));
}

/**
 * Files the screens name that are not made here. The weather videos are named by the weather code
 * the weather service sends; no list of those codes, nor a fallback video, is known, so there is
 * nothing to name the files after.
 */
const notDrawn = ['app/video/<weatherCode>-dark.mp4', 'app/video/<weatherCode>-light.mp4'];

// ---------------------------------------------------------------------------------------------
// Rendering

function sizeOf(drawing: string): { width: number; height: number } {
  const m = /<svg[^>]*\swidth="(\d+)"\s+height="(\d+)"/.exec(drawing);
  if (!m) throw new Error('picture without a size');
  return { width: Number(m[1]), height: Number(m[2]) };
}

function sourcePath(out: string): string {
  const rel = out.replace(/^public\//, '').replace(/^backend\//, '').replace(/\.ico$/, '-ico.svg').replace(/\.(png|gif)$/, '.svg');
  return path.join(ROOT, 'assets', 'pictures', rel);
}

/** Pixels of an 8-bit RGB or RGBA PNG without interlacing, the kind the browser's screenshots are. */
function readPng(png: Buffer): { width: number; height: number; data: Uint8Array } {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 6 && colour !== 2)) throw new Error('unexpected PNG format');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[out + i - channels] : 0;
      const b = y > 0 ? rows[out - stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[out - stride + i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[out + i] = v & 255;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set([rows[p * 3], rows[p * 3 + 1], rows[p * 3 + 2], 255], p * 4);
  return { width, height, data };
}

/** The PNG re-encoded as WebP by the browser's own encoder. */
async function webpOf(page: Page, png: Buffer, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    async ({ src, w, h, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, w: width, h: height, quality: WEBP_QUALITY },
  );
  if (!url.startsWith('data:image/webp;')) throw new Error('this browser cannot write WebP');
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** A page holding only the drawing, on a transparent background. */
const sheet = (drawing: string) =>
  `<!doctype html><html><body style="margin:0;background:transparent">${drawing.replace('<svg ', '<svg style="display:block" ')}</body></html>`;

async function main(): Promise<void> {
  checkFlowLayouts();
  const seen = new Set<string>();
  for (const p of [...pictures, ...animations]) {
    if (seen.has(p.out)) throw new Error(`two drawings for ${p.out}`);
    seen.add(p.out);
  }
  // Paths given on the command line (folders or files, relative to the repository) limit the run
  // to the pictures under them, so one set can be redrawn without touching the others.
  const only = process.argv.slice(2).map((a) => a.replace(/\/+$/, ''));
  const wanted = (out: string) => !only.length || only.some((o) => out === o || out.startsWith(`${o}/`));
  const pictureList = pictures.filter((p) => wanted(p.out));
  const animationList = animations.filter((a) => wanted(a.out));
  if (!pictureList.length && !animationList.length) throw new Error(`no picture under ${only.join(', ')}`);
  const executablePath: string | undefined = findChromium();
  const args = ['--disable-gpu'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const keep = (out: string, drawing: string) => {
    const src = sourcePath(out);
    mkdirSync(path.dirname(src), { recursive: true });
    writeFileSync(src, `${drawing}\n`);
    const target = path.join(ROOT, out);
    mkdirSync(path.dirname(target), { recursive: true });
    return target;
  };
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let bytes = 0;
    for (const p of pictureList) {
      const { width, height } = sizeOf(p.svg);
      const target = keep(p.out, p.svg);
      await page.setViewportSize({ width, height });
      await page.setContent(sheet(p.svg));
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      writeFileSync(target, p.out.endsWith('.ico') ? icoOf(png, width, height) : png);
      bytes += statSync(target).size;
      if (p.webp) {
        const webp = target.replace(/\.png$/, '.webp');
        writeFileSync(webp, await webpOf(page, png, width, height));
        bytes += statSync(webp).size;
      }
    }
    console.log(`${pictureList.length} pictures, ${Math.round(bytes / 1024)} KB in all.`);
    bytes = 0;
    for (const a of animationList) {
      const { width, height } = sizeOf(a.frames[0]);
      const target = keep(a.out, a.source);
      await page.setViewportSize({ width, height });
      const frames: Uint8Array[] = [];
      for (const f of a.frames) {
        await page.setContent(sheet(f));
        const shot = readPng(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
        if (shot.width !== width || shot.height !== height) throw new Error(`frame of ${a.out} has the wrong size`);
        frames.push(shot.data);
      }
      // Below this alpha only the outermost anti-aliasing remains, which GIF cannot show anyway.
      const gif = encodeGif(width, height, frames, { delayMs: FRAME_MS, loop: 0, alphaThreshold: 40, matte: hexToRgb(a.matte) });
      writeFileSync(target, gif);
      bytes += gif.length;
    }
    console.log(`${animationList.length} animations, ${Math.round(bytes / 1024)} KB in all.`);
    console.log(`Not made: ${notDrawn.join(', ')}`);
  } finally {
    await browser.close();
  }
}

await main();
