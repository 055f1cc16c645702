import { useEffect, useState } from 'react';
import { loadPriceListImages } from './priceListImages';
import type { PriceListImages, PriceListReport } from './priceListRules';

export type PriceListImagesState = {
  images: PriceListImages;
  failed: readonly string[];
  progress: { done: number; total: number } | null;
  /** Whether pictures are on their way: a progress is held and not complete. */
  loading: boolean;
  /** Loads the pictures again: the cached ones at once, the rest from the server. */
  retry: () => void;
};

const NONE: PriceListImages = new Map();

/** Which load a progress or a result belongs to: the report and the retry it was started for. */
type Load = { report: PriceListReport; attempt: number };

/**
 * The pictures of a report, loaded whenever a report arrives or a retry is asked; a newer report, a
 * retry or leaving the page drops the load that runs, and the previous pictures stay until the next ends.
 */
export function usePriceListImages(report: PriceListReport | undefined): PriceListImagesState {
  const [attempt, setAttempt] = useState(0);
  const [images, setImages] = useState<PriceListImages>(NONE);
  const [failed, setFailed] = useState<{ load: Load; ids: readonly string[] } | null>(null);
  const [progress, setProgress] = useState<{ load: Load; done: number; total: number } | null>(null);

  useEffect(() => {
    if (!report) return;
    const load = { report, attempt };
    let cancelled = false;
    loadPriceListImages(
      report.rows,
      (done, total) => {
        if (!cancelled) setProgress({ load, done, total });
      },
      () => cancelled,
    ).then(
      (result) => {
        if (cancelled) return;
        setImages(result.images);
        setFailed({ load, ids: result.failed });
        setProgress(null);
      },
      () => {
        if (!cancelled) setProgress(null);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [report, attempt]);

  const current = (load: Load | undefined) => load?.report === report && load?.attempt === attempt;
  const held = progress && current(progress.load) ? { done: progress.done, total: progress.total } : null;
  return {
    images,
    failed: failed && current(failed.load) ? failed.ids : [],
    progress: held,
    loading: held !== null && held.done < held.total,
    retry: () => setAttempt((n) => n + 1),
  };
}
