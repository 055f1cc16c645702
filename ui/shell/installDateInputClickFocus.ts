const CALENDAR_BUTTON_WIDTH = 30;

let installed = false;

/**
 * A press on the text part of an unfocused date input focuses it instead of opening the field's
 * default action; a press in its right-most 30 pixels still reaches the calendar button.
 */
export function installDateInputClickFocus(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('mousedown', onMouseDown, true);
}

function onMouseDown(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLInputElement) || target.type !== 'date') return;
  if (target.disabled || target.readOnly || document.activeElement === target) return;
  const box = target.getBoundingClientRect();
  if (event.clientX > box.right - CALENDAR_BUTTON_WIDTH) return;
  event.preventDefault();
  target.focus();
}
