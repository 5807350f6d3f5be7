import type { BrowserContext } from '@playwright/test';

/** What the watch found wrong with one opening of a dialog. */
export interface DialogFault {
  kind: string;
  problem: string;
  /** The first words of the dialog, to tell which one it was. */
  text: string;
}

/**
 * Watches every dialog that opens in the context's pages, on any screen: once it has settled
 * (its opening animations done), its mask must cover the whole viewport and lie on top at the
 * viewport's corners, and its box must lie inside the viewport. Then the watch taps the mask
 * (a click on the element at a corner) and the dialog must still be open right after, unless it
 * is one that a tap beside it closes. A tap that meets the test's own input in that moment proves
 * nothing and is not judged.
 *
 * Returns the list the faults are collected in, for the caller to check after the test.
 */
export async function watchDialogs(context: BrowserContext): Promise<DialogFault[]> {
  const faults: DialogFault[] = [];
  await context.exposeBinding('__dialogFault', (_source, fault: DialogFault) => {
    faults.push(fault);
  });
  await context.addInitScript(observeDialogs);
  return faults;
}

/** Runs in the page (serialised whole: it may use nothing from this module). */
function observeDialogs(): void {
  type Kind = {
    name: string;
    box: string;
    mask: (box: Element) => Element | null | undefined;
    /** Whether a tap on the mask leaves the dialog open. */
    staysOnTap: (box: Element) => boolean;
  };
  const previous = (el: Element, selector: string) => {
    const p = el.previousElementSibling;
    return p && p.matches(selector) ? p : null;
  };
  const KINDS: Kind[] = [
    { name: 'message dialog', box: '.custom-modal__box', mask: (b) => b.parentElement?.querySelector(':scope > .custom-modal__mask'), staysOnTap: () => true },
    { name: 'system dialog', box: '.shell-modal', mask: (b) => previous(b, '.shell-mask--modal'), staysOnTap: () => true },
    // The success note of a password change may be tapped away; every other centred pop-up stays.
    { name: 'centred pop-up', box: '.van-popup--center', mask: (b) => previous(b, '.van-overlay'), staysOnTap: (b) => !b.matches('.pwd__popup') },
    { name: 'update card', box: '.version-update__card', mask: (b) => b.parentElement, staysOnTap: () => true },
    { name: 'notice', box: '.main__notice', mask: (b) => b.parentElement, staysOnTap: () => true },
    // The upload control's viewer closes on a tap beside the picture.
    { name: 'file viewer', box: '.poly-file__preview > :first-child', mask: (b) => b.parentElement, staysOnTap: () => false },
    // A select's list is no dialog, but its full-screen mask is what a tap beside the list meets.
    { name: 'select list mask', box: '.w-select__mask', mask: (b) => b, staysOnTap: () => false },
  ];
  // Layers that may lie above a dialog's mask: a later dialog, a toast or loading mask.
  const LAYERS = '.shell-mask, .shell-toast, .shell-modal, .custom-modal, .van-overlay, .van-popup, .version-update, .main__notice-mask, .poly-file__preview, .w-select__mask, .w-select__list';
  const SETTLE_LIMIT = 2000;
  const EDGE = 0.5;

  let lastInput = 0;
  for (const type of ['pointerdown', 'click', 'keydown', 'touchstart', 'popstate']) {
    window.addEventListener(type, (e) => {
      if (e.isTrusted) lastInput = performance.now();
    }, true);
  }

  const report = (kind: string, problem: string, box: Element) => {
    const text = (box.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const send = (window as unknown as { __dialogFault?: (f: unknown) => Promise<void> }).__dialogFault;
    void send?.({ kind, problem, text })?.catch?.(() => undefined);
  };

  const isOpen = (box: Element) => {
    if (!box.isConnected) return false;
    if (/-leave-/.test(box.className)) return false;
    const r = box.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return box.checkVisibility({ visibilityProperty: true });
  };

  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

  async function settled(els: Element[]) {
    const running = els
      .flatMap((el) => el.getAnimations({ subtree: true }))
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([Promise.allSettled(running.map((a) => a.finished)), pause(SETTLE_LIMIT)]);
    await frame();
    await frame();
  }

  const rect = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;

  async function check(kind: Kind, box: Element) {
    const first = kind.mask(box);
    await settled(first ? [box, first] : [box]);
    if (!isOpen(box)) return;
    const mask = kind.mask(box);
    if (!mask) return report(kind.name, 'has no mask', box);
    const w = window.innerWidth;
    const h = window.innerHeight;
    const viewport = `${w}x${h}`;
    const m = mask.getBoundingClientRect();
    if (m.left > EDGE || m.top > EDGE || m.right < w - EDGE || m.bottom < h - EDGE) {
      return report(kind.name, `mask covers ${rect(m)}, not the viewport ${viewport}`, box);
    }
    const b = box.getBoundingClientRect();
    if (mask !== box && (b.left < -EDGE || b.top < -EDGE || b.right > w + EDGE || b.bottom > h + EDGE)) {
      return report(kind.name, `box at ${rect(b)} leaves the viewport ${viewport}`, box);
    }
    let tapTarget: Element | null = null;
    for (const [x, y] of [[3, 3], [w - 3, 3], [3, h - 3], [w - 3, h - 3]]) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === mask || mask.contains(hit)) {
        tapTarget ??= hit;
        continue;
      }
      const layer = hit.closest(LAYERS);
      // Something opened over this dialog, or a later page coming in over its own: it is not
      // the one a tap would meet.
      if (layer && !layer.contains(box)) return;
      const hitPage = hit.closest('.shell-page');
      const boxPage = box.closest('.shell-page');
      if (hitPage && boxPage && hitPage !== boxPage) return;
      return report(kind.name, `page content lies over the mask at ${x},${y}: ${hit.tagName.toLowerCase()}.${String(hit.className)}`, box);
    }
    if (!tapTarget || !kind.staysOnTap(box)) return;
    const at = performance.now();
    tapTarget.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 3, clientY: 3, view: window }));
    // A host that follows the tap has re-drawn by the next task (a closing pop-up carries its
    // leave class by then); judging at once keeps closings of other causes out of the verdict.
    await pause(0);
    if (!isOpen(box) && lastInput < at) report(kind.name, 'closed on a tap on its mask', box);
  }

  const opened = new WeakSet<Element>();
  const selector = KINDS.map((k) => k.box).join(', ');
  let planned = false;
  const scan = () => {
    planned = false;
    for (const box of document.querySelectorAll(selector)) {
      const open = isOpen(box);
      if (!open) {
        opened.delete(box);
        continue;
      }
      if (opened.has(box)) continue;
      opened.add(box);
      const kind = KINDS.find((k) => box.matches(k.box));
      if (kind) void check(kind, box);
    }
  };
  const plan = () => {
    if (planned) return;
    planned = true;
    requestAnimationFrame(scan);
  };
  new MutationObserver(plan).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
}
