/**
 * The phone's clipboard. A write may be refused (no permission, no focus, an old web view): the
 * promise then rejects and the caller tells the user.
 */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** The browser's clipboard, with the selection copy of older web views as the fallback. */
export function createBrowserClipboard(): ClipboardPort {
  return {
    async writeText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      const done = document.execCommand('copy');
      area.remove();
      if (!done) throw new Error('the clipboard refused the text');
    },
  };
}

/** A clipboard in memory for tests: `text` holds the last write; `refuse` makes writes fail. */
export function createMemoryClipboard(): ClipboardPort & { text: string | undefined; refuse: boolean } {
  const port = {
    text: undefined as string | undefined,
    refuse: false,
    async writeText(text: string) {
      if (port.refuse) throw new Error('the clipboard refused the text');
      port.text = text;
    },
  };
  return port;
}
