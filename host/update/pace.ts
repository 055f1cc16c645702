/**
 * The least pace of a download (an installer, the mobile app): every window of time it runs, it must
 * bring in at least so many bytes, or it is given up as a stall is. A feed that trickles a byte every
 * few seconds keeps a stall timer alive forever; it cannot keep this pace.
 */

/** How long each stretch of a download is over which its pace is measured. */
export const PACE_WINDOW_MS = 60_000;
/** The bytes each window must bring in: 8 KB a second, the pace of the slowest working link. */
export const PACE_LEAST_BYTES = 8 * 1024 * 60;

export type PaceOptions = { windowMs?: number; leastBytes?: number };

export type PaceWatch = {
  /** Bytes that came in. */
  received(bytes: number): void;
  /** The download ended (done or given up): the watch stops. */
  stop(): void;
};

/**
 * Watches a download from now on: at the end of each window that brought in fewer than the least
 * bytes, `onSlow` is called once and the watch stops.
 */
export function watchPace(
  onSlow: () => void,
  { windowMs = PACE_WINDOW_MS, leastBytes = PACE_LEAST_BYTES }: PaceOptions = {},
): PaceWatch {
  let inWindow = 0;
  const timer = setInterval(() => {
    if (inWindow < leastBytes) {
      clearInterval(timer);
      onSlow();
    }
    inWindow = 0;
  }, windowMs);
  return {
    received: (bytes) => {
      inWindow += bytes;
    },
    stop: () => clearInterval(timer),
  };
}
