/**
 * Rich text from the backend passes DOMPurify before any screen shows it: no scripts, no event
 * handlers, no javascript: links. Style attributes stay, the rich-text views rely on them.
 */
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

/** The style that keeps article pictures within the width of the screen, each on a line of its own. */
export const FIT_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;';

interface Purifiers {
  window: WindowLike;
  plain: DOMPurify;
  fitting: DOMPurify;
}

let purifiers: Purifiers | undefined;

/** DOMPurify works on a DOM; bind it to the current window (the browser's, or happy-dom's in tests). */
function currentPurifiers(): Purifiers {
  const win = (globalThis as { window?: WindowLike }).window;
  if (!win) throw new Error('Sanitising rich text needs a DOM window');
  if (purifiers?.window !== win) {
    const fitting = createDOMPurify(win);
    // The width limit is added to what is already clean, never let through from the markup.
    fitting.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') node.setAttribute('style', FIT_IMAGE_STYLE);
    });
    const plain = createDOMPurify(win);
    // Without DOM support DOMPurify hands its input back unchanged; never let that reach a screen.
    if (!plain.isSupported) throw new Error('This DOM cannot sanitise rich text');
    purifiers = { window: win, plain, fitting };
  }
  return purifiers;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return currentPurifiers().plain.sanitize(html);
}

/** Sanitises, then gives every picture the width limit of `FIT_IMAGE_STYLE`. */
export function fitImagesToWidth(html: string | null | undefined): string {
  if (!html) return '';
  return currentPurifiers().fitting.sanitize(html);
}
