import type { ReactNode, Ref } from 'react';
import { showClippedTextOnHover } from './showClippedText';

type TableFrameProps = { children: ReactNode; ref?: Ref<HTMLDivElement> };

/**
 * The frame of every list's table: no cell grows past a readable width (a long text is cut with "…"
 * and shown whole on hover), and a table that still does not fit scrolls inside its frame, so the
 * page around it never widens.
 */
export function TableFrame({ children, ref }: TableFrameProps) {
  return (
    <div ref={ref} className="kv-table-frame" onMouseOver={showClippedTextOnHover}>
      {children}
    </div>
  );
}
