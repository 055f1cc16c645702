import { readStorage, writeStorage } from './storage';

/** Interface zoom levels in percent, in the order the settings menu offers them. */
export const ZOOM_LEVELS = [90, 100, 110, 125] as const;

export type ZoomLevel = (typeof ZOOM_LEVELS)[number];

/** "kv-scale": the zoom percent; anything outside `ZOOM_LEVELS` (or a failed read) counts as 100. */
export function getZoom(): ZoomLevel {
  const text = readStorage('kv-scale');
  const value = text === null ? NaN : Number(text.trim());
  return (ZOOM_LEVELS as readonly number[]).includes(value) ? (value as ZoomLevel) : 100;
}

/** Sets the page body's zoom factor; 100 clears it. */
export function applyZoom(percent: number): void {
  try {
    const body = document.body;
    if (!body) return;
    if (percent === 100) body.style.removeProperty('zoom');
    else body.style.setProperty('zoom', String(percent / 100));
  } catch {
    /* no document */
  }
}

/** Stores and applies a zoom level (a write failure leaves it applied for this page only). */
export function setZoom(percent: ZoomLevel): void {
  writeStorage('kv-scale', String(percent));
  applyZoom(percent);
}
