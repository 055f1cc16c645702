export const CONTEXT_MENU_WIDTH = 250;
export const CONTEXT_MENU_ROW = 34;

/** The menu at the pointer, pushed back inside the window with 8 px to spare and never nearer than 4 px to the left or top. */
export function placeContextMenu(
  pointer: { x: number; y: number },
  windowSize: { width: number; height: number },
  itemCount: number,
  zoom: number,
): { left: number; top: number } {
  const height = itemCount * CONTEXT_MENU_ROW + 10;
  return {
    left: Math.max(4, Math.min(pointer.x / zoom, windowSize.width / zoom - CONTEXT_MENU_WIDTH - 8)),
    top: Math.max(4, Math.min(pointer.y / zoom, windowSize.height / zoom - height - 8)),
  };
}
