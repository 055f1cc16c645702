import { getZoom } from '@/core/zoom';

/** Screen pixels per layer pixel: floating layers divide screen coordinates by it. */
export function zoomFactor(): number {
  return getZoom() / 100;
}
