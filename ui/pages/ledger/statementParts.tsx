import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import type { StatementLine } from '@/core/answers';
import { formatMoney } from '@/core/formatting';

/** What a statement shows in place of itself: the loading line, or a failed read's message; null once read. */
export function readFallback(read: UseQueryResult<unknown>): ReactNode {
  if (read.isPending) return <div className="muted">Yuklanmoqda...</div>;
  if (read.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(read.error)}
      </div>
    );
  return null;
}

export type SourceLineRowsProps = {
  line: StatementLine;
  /** The line's name as shown. */
  name: string;
  isOpen: boolean;
  onToggle: () => void;
  /** The weight of the name and the amount. */
  weight?: number;
  rowClass?: string;
  amountClass?: string;
  /** Whether the name is indented (a line inside a total). */
  indent?: boolean;
};

/**
 * A line of form 1 or 2 and, once opened, its source accounts: a line with accounts names them after an
 * arrow and opens or closes on a click or Enter; one without does nothing.
 */
export function SourceLineRows({
  line,
  name,
  isOpen,
  onToggle,
  weight,
  rowClass,
  amountClass = 'num',
  indent,
}: SourceLineRowsProps) {
  const accounts = line.accounts ?? [];
  const opens = accounts.length > 0;
  const classes = [rowClass ?? '', opens ? 'clickable' : ''].join(' ').trim();
  return (
    <>
      <tr
        data-line={line.code ?? ''}
        className={classes || undefined}
        title={opens ? "Satr qaysi schyotlardan yig'ilganini ko'rish" : undefined}
        tabIndex={opens ? 0 : undefined}
        onClick={opens ? onToggle : undefined}
        onKeyDown={
          opens
            ? (event) => {
                if (event.key === 'Enter') onToggle();
              }
            : undefined
        }
      >
        <td className="muted">{line.code ?? ''}</td>
        <td className={indent ? 'indent' : undefined} style={{ fontWeight: weight }}>
          {name}
          {opens && (
            <span className="muted">
              {' '}
              {isOpen ? '▾' : '▸'} {accounts.map((a) => a.code).join(', ')}
            </span>
          )}
        </td>
        <td className={amountClass} style={{ fontWeight: weight }}>
          {formatMoney(line.amount)}
        </td>
      </tr>
      {isOpen &&
        accounts.map((a) => (
          <tr key={a.code} className="source">
            <td />
            <td className="indent">
              {a.code} — {a.name}
              {a.reclass && (
                <span title="Schyotning tabiiy tomoniga zid qoldig'i — qarama-qarshi bo'limdagi shu satrga ko'chirilgan">
                  {' '}
                  · zid qoldiq
                </span>
              )}
            </td>
            <td className="num">{formatMoney(a.amount)}</td>
          </tr>
        ))}
    </>
  );
}
