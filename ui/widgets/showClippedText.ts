import type { MouseEvent } from 'react';

/** Elements that cut their text: one-line and clamped texts, and the cells of a table frame. */
const CLIPPING = '.kv-clip, .kv-table-frame td';

/** Marks a title this module wrote, so it follows the text and is never mistaken for one of the page's. */
const OWN_TITLE = 'data-clip-title';

function isCut(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

/**
 * Shows a cut text whole on hover: the hovered element that cuts its text, and each such element
 * around it, gets its whole text as its tooltip while it is cut. A title the page set itself stays.
 */
export function showClippedTextOnHover(event: MouseEvent<HTMLElement>): void {
  const stop = event.currentTarget;
  let element = event.target instanceof HTMLElement ? event.target : null;
  while (element) {
    if (element.matches(CLIPPING)) {
      const own = element.hasAttribute(OWN_TITLE);
      if (own || !element.hasAttribute('title')) {
        const text = (element.textContent ?? '').trim();
        if (text && isCut(element)) {
          element.setAttribute('title', text);
          element.setAttribute(OWN_TITLE, '');
        } else if (own) {
          element.removeAttribute('title');
          element.removeAttribute(OWN_TITLE);
        }
      }
    }
    if (element === stop) break;
    element = element.parentElement;
  }
}
