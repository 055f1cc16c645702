import { readStorage } from '@/core/storage';

/** The interface zoom in percent ("kv-scale"); 100 when unset or unreadable. */
export function getZoom(): number {
  const n = Number(readStorage('kv-scale'));
  return Number.isFinite(n) && n > 0 ? n : 100;
}

/** Screen pixels per layer pixel: floating layers divide screen coordinates by it. */
export function zoomFactor(): number {
  return getZoom() / 100;
}
