/*
 * Runs a table of HTML fragments through the app's own `sanitizeHtml` inside the page and compares
 * each result with the expected markup.
 */
import { test, expect } from './fixtures';
import { inApp } from './support/hooks';

// DOMPurify needs a real browser DOM, so the sanitiser's table runs in Chromium.
const cases: Array<[string, string]> = [
  ['<p>停电通知<br>明天 8:00</p>', '<p>停电通知<br>明天 8:00</p>'],
  ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
  ['<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png">'],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="https://example.com/n" onclick="x()">n</a>', '<a href="https://example.com/n">n</a>'],
  ['<iframe src="https://evil"></iframe><style>body{}</style>t', 't'],
  ['<svg><script>1</script></svg>x', 'x'],
  ['<p style="position:fixed">s</p>', '<p>s</p>'],
  ['<form action="/x"><input name="p"></form>f', 'f'],
];

test('server HTML keeps text and plain markup and loses active content', async ({ page, openApp }) => {
  await openApp();
  // Only the inputs are sent into the page. The results come back in table order, so one
  // comparison covers all rows and a difference points to its pair.
  const out = await inApp(page, (h, list: string[]) => list.map((s) => h.sanitizeHtml(s)), cases.map((c) => c[0]));
  expect(out).toEqual(cases.map((c) => c[1]));
});
