/** The inert list of links index.html carries for the screen after the sign-in (made by the build). */
export const NEXT_SCREEN_TEMPLATE = 'next-screen';

/**
 * Fetches what the screen after the sign-in needs (the main page's and the Home tab's chunks and
 * the chart library, as index.html lists them) once the page is drawn and the browser is idle, at
 * low priority, so that nothing of it is fetched after the sign-in tap. Only modules are loaded,
 * none is run, so the user typing meanwhile meets no long task. Once: the list leaves the page.
 */
export function prefetchNextScreenWhenIdle(doc: Document = document, timeout = 2000): void {
  const template = doc.getElementById(NEXT_SCREEN_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  const move = () => doc.head.append(template.content.cloneNode(true));
  const afterPaint = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 16);
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(move, { timeout });
    else setTimeout(move, 200);
  });
}
