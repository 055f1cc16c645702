import type { CSSProperties } from 'react';

type SkeletonProps = {
  w?: number | string;
  h?: number | string;
  r?: number | string;
  style?: CSSProperties;
};

/** A grey block shown where data is still loading. */
export function Skeleton({ w = '100%', h = 16, r = 6, style }: SkeletonProps) {
  return (
    <span
      className="kv-skeleton"
      aria-hidden="true"
      style={{ display: 'block', width: w, height: h, borderRadius: r, ...style }}
    />
  );
}
