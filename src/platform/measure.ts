/** An element's box on screen, in px. */
export interface ElementBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Measures the element with the id `id` once it is drawn (after the next frame); null when no
 * such element is on the page.
 */
export function measureBox(id: string): Promise<ElementBox | null> {
  return new Promise((resolve) => {
    const read = () => {
      const el = typeof document === 'undefined' ? null : document.getElementById(id);
      if (!el) return resolve(null);
      const r = el.getBoundingClientRect();
      resolve({ left: r.left, top: r.top, width: r.width, height: r.height });
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(read);
    else setTimeout(read, 0);
  });
}
