export type FieldRect = { left: number; top: number; bottom: number; width: number };

export type LayerPlace = { left: number; top: number; width: number; maxHeight: number; upward: boolean };

/**
 * Where a drop-down layer goes, in layer coordinates: below the field, or above it when less than
 * 240 px are free below and more above; at most 320 px high and at least 120.
 */
export function placeLayer(rect: FieldRect, windowHeight: number, zoom: number): LayerPlace {
  const below = windowHeight - rect.bottom;
  const upward = below < 240 && rect.top > below;
  const room = (upward ? rect.top : below) - 12;
  return {
    left: rect.left / zoom,
    top: (upward ? rect.top : rect.bottom) / zoom,
    width: rect.width / zoom,
    maxHeight: Math.min(320, Math.max(120, room)) / zoom,
    upward,
  };
}
