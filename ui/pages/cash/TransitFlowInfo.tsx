/*
 * Adds one explanatory line to an operation's details, or nothing when the operation has no part
 * in transit. The kind of the flow decides how it is looked up in the shared overview: a
 * settlement by its id, anything else by its day.
 */
import { formatMoney } from '@/core/formatting';
import { closedDaysText, closingRowsText, isOpen, transitFlowKind } from './transitRules';
import type { CashOperationRow } from './operationRules';
import { useTransitOverview } from './useTransitOverview';
import './transit.css';

type TransitFlowInfoProps = { flow: CashOperationRow };

/** The transit line of the operation details: the sale days a settlement closed, or who closed a receipt's day. */
export function TransitFlowInfo({ flow }: TransitFlowInfoProps) {
  const kind = transitFlowKind(flow);
  // Hooks must run on every render, so the hook is called even for unrelated flows and is told by
  // the flag whether the overview is needed.
  const overview = useTransitOverview(kind !== null);
  const data = overview.data;
  if (kind === null || !data?.account) return null;
  if (kind === 'settlement') {
    const s = data.settlements.find((x) => x.id === flow.id);
    if (!s) return null;
    return (
      <div className="muted" style={{ fontSize: 13, margin: '4px 0' }}>
        Yo&apos;ldagi puldan yopilgan savdo kunlari: {closedDaysText(s.days)}
        {Number(s.fee) > 0 && <span className="muted"> · komissiya {formatMoney(s.fee)}</span>}
      </div>
    );
  }
  // Cuts a timestamp to its day: `2030-01-05T09:30` becomes `2030-01-05`, the form compared with
  // `d.day`.
  const day = data.days.find((d) => d.day === flow.date.slice(0, 10));
  if (!day) return null;
  return (
    <div className="muted" style={{ fontSize: 13, margin: '4px 0' }}>
      Shu kun tushumini yopgan vypiska qatorlari:{' '}
      {day.closedBy.length > 0 ? closingRowsText(day.closedBy) : '— hali yopilmagan'}
      {isOpen(day.open) && (
        <span className={day.overdue ? 'kv-transit-red' : 'kv-transit-amber'}>
          {' '}
          · ochiq {formatMoney(day.open)}
        </span>
      )}
    </div>
  );
}
