import type { PrintText } from './print';

export type { PrintText } from './print';

// The browser prints a page of its own holding only the text, in a frame that is removed
// again once the print dialog has closed, so the text does not stay in the page.
export const print = {
  canPrint: (): boolean => typeof window !== 'undefined' && typeof window.print === 'function',

  printText: async ({ title, text }: PrintText): Promise<void> => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
    document.body.appendChild(frame);
    try {
      const win = frame.contentWindow;
      const doc = win?.document;
      if (!win || !doc || typeof win.print !== 'function') throw new Error('Printing failed');
      doc.open();
      doc.write(
        '<!doctype html><html><head><meta charset="utf-8"><title></title></head><body></body></html>',
      );
      doc.close();
      // Set as text, never as markup.
      doc.title = title;
      const pre = doc.createElement('pre');
      pre.style.cssText = 'font: 14pt monospace; white-space: pre-wrap;';
      pre.textContent = text;
      doc.body.appendChild(pre);
      win.focus();
      // Returns once the print dialog has closed.
      win.print();
    } finally {
      frame.remove();
    }
  },
};
