import { ApiError } from '@/core/ApiError';
import { base64Bytes, type PriceListPicture, type PriceListRow } from './priceListRules';
import { fetchPriceListImages } from './queries';

/** Every picture is drawn on a white square of this side, in pixels. */
export const PRICE_LIST_IMAGE_SIZE = 600;
const IMAGE_FILL = 0.94;
const JPEG_QUALITY = 0.9;
export const PRICE_LIST_CHUNK = 8;
export const PRICE_LIST_WORKERS = 3;
export const PRICE_LIST_TRIES = 3;
/** The wait before another try after a "too many requests" answer, and the step of any other wait. */
export const PRICE_LIST_THROTTLED_WAIT_MS = 15_000;
export const PRICE_LIST_RETRY_STEP_MS = 1_500;
/** How many pictures the page keeps at most: the ones used last. */
export const PRICE_LIST_CACHE_LIMIT = 1_500;

type CachedPicture = { version: string; url: string };

/**
 * The normalised pictures of the page's life, by item id, with the picture version each was loaded for.
 * It keeps the pictures used last: reading or storing one makes it the newest, and past the limit the
 * oldest goes.
 */
export class PriceListImageCache {
  private readonly entries = new Map<string, CachedPicture>();

  constructor(readonly limit = PRICE_LIST_CACHE_LIMIT) {}

  /** The picture of an item when it was loaded for this version. */
  get(id: string, version: string): string | null {
    const entry = this.entries.get(id);
    if (!entry || entry.version !== version) return null;
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry.url;
  }

  set(id: string, version: string, url: string): void {
    this.entries.delete(id);
    this.entries.set(id, { version, url });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

export const priceListImageCache = new PriceListImageCache();

/** Where a picture of width × height lands on the square: scaled to 94 % of its side, centred. */
export function fitIntoSquare(
  width: number,
  height: number,
  side = PRICE_LIST_IMAGE_SIZE,
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min((side * IMAGE_FILL) / width, (side * IMAGE_FILL) / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (side - w) / 2, y: (side - h) / 2, width: w, height: h };
}

/**
 * A picture file (base64 and its media type) redrawn as a 600 × 600 JPEG on white, or null when it
 * cannot be decoded or drawn.
 */
export async function normalizePriceListImage(data: string, mime: string): Promise<string | null> {
  try {
    const bytes = base64Bytes(data);
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    try {
      if (!bitmap.width || !bitmap.height) return null;
      const canvas = document.createElement('canvas');
      canvas.width = PRICE_LIST_IMAGE_SIZE;
      canvas.height = PRICE_LIST_IMAGE_SIZE;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, PRICE_LIST_IMAGE_SIZE, PRICE_LIST_IMAGE_SIZE);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      const place = fitIntoSquare(bitmap.width, bitmap.height);
      context.drawImage(bitmap, place.x, place.y, place.width, place.height);
      const url = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
      return url.startsWith('data:image/jpeg') ? url : null;
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

export type PriceListImageLoad = { images: Map<string, string>; failed: string[] };

/** What the loader talks to; the page uses the defaults, tests hand in their own. */
export type PriceListImageLoader = {
  fetchChunk: (ids: readonly string[]) => Promise<PriceListPicture[]>;
  normalize: (data: string, mime: string) => Promise<string | null>;
  wait: (ms: number) => Promise<void>;
  cache: PriceListImageCache;
};

const DEFAULT_LOADER: PriceListImageLoader = {
  fetchChunk: fetchPriceListImages,
  normalize: normalizePriceListImage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  cache: priceListImageCache,
};

const throttled = (error: unknown) => error instanceof ApiError && error.response?.status === 429;

/**
 * Loads the pictures of a report's rows: cached ones at once, the rest in chunks of 8 by three workers,
 * each chunk tried three times (15 s after a "too many requests" answer, else 1.5 s and 3 s). A chunk
 * that fails every try lists its ids in `failed`. Once `cancelled()` is true no further chunk or try starts.
 */
export async function loadPriceListImages(
  rows: readonly PriceListRow[],
  onProgress: (done: number, total: number) => void,
  cancelled: () => boolean,
  loader: PriceListImageLoader = DEFAULT_LOADER,
): Promise<PriceListImageLoad> {
  const images = new Map<string, string>();
  const failed: string[] = [];
  const pictured = rows.filter((row): row is PriceListRow & { image: string } => row.image !== null);
  const total = pictured.length;
  const toLoad: Array<PriceListRow & { image: string }> = [];
  for (const row of pictured) {
    const url = loader.cache.get(row.id, row.image);
    if (url) images.set(row.id, url);
    else toLoad.push(row);
  }
  let done = total - toLoad.length;
  onProgress(done, total);
  const chunks: Array<typeof toLoad> = [];
  for (let i = 0; i < toLoad.length; i += PRICE_LIST_CHUNK)
    chunks.push(toLoad.slice(i, i + PRICE_LIST_CHUNK));

  const fetchWithRetries = async (ids: string[]): Promise<PriceListPicture[] | null> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await loader.fetchChunk(ids);
      } catch (error) {
        if (attempt >= PRICE_LIST_TRIES || cancelled()) return null;
        await loader.wait(
          throttled(error) ? PRICE_LIST_THROTTLED_WAIT_MS : PRICE_LIST_RETRY_STEP_MS * attempt,
        );
        if (cancelled()) return null;
      }
    }
  };

  let next = 0;
  const worker = async () => {
    while (next < chunks.length && !cancelled()) {
      const chunk = chunks[next];
      next += 1;
      const pictures = await fetchWithRetries(chunk.map((row) => row.id));
      if (pictures === null) {
        failed.push(...chunk.map((row) => row.id));
      } else {
        for (const picture of pictures) {
          const row = chunk.find((r) => r.id === picture.id);
          if (!row) continue;
          const url = await loader.normalize(picture.data, picture.mime);
          if (!url) continue;
          loader.cache.set(row.id, row.image, url);
          images.set(row.id, url);
        }
      }
      done += chunk.length;
      if (!cancelled()) onProgress(done, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PRICE_LIST_WORKERS, chunks.length) }, worker));
  return { images, failed };
}
