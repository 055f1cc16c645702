/*
 * Draws an amount as a right-aligned table cell and, when its sources are at hand, makes it
 * clickable so the caller can display them.
 */
import type { CSSProperties } from 'react';
import { formatMoney } from '@/core/formatting';
import { amountOf, type SourceLine } from './profitRules';

export type SourceRequest = {
  title: string;
  rows: readonly (SourceLine | null | undefined)[];
  noTotal?: boolean;
};

export type AmountSourceCellProps = {
  v: unknown;
  rows?: readonly (SourceLine | null | undefined)[] | null;
  show?: (request: SourceRequest) => void;
  title?: string;
  noTotal?: boolean;
  className?: string;
  style?: CSSProperties;
};

/** A money cell; with its sources, a title and `show`, a click opens where the amount comes from. */
export function AmountSourceCell({ v, rows, show, title, noTotal, className, style }: AmountSourceCellProps) {
  // All three are required, and an empty title also leaves the cell plain. An empty `rows` array
  // still counts, so a click then sends a request with no lines.
  const open = show && rows && title ? () => show({ title, rows, noTotal }) : undefined;
  return (
    <td
      className={className}
      style={{
        textAlign: 'right',
        whiteSpace: 'nowrap',
        ...(open ? { cursor: 'pointer', textDecoration: 'underline dotted' } : {}),
        ...style,
      }}
      title={open ? "Manbani ko'rish" : undefined}
      onClick={open}
    >
      {formatMoney(amountOf(v))}
    </td>
  );
}
