import { useQuery } from '@tanstack/react-query';
import { useRights } from '@/widgets/usePermissions';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import type { SourceRequest } from './AmountSourceCell';
import { AmountSourceCell } from './AmountSourceCell';
import { CalculationChooserDialog } from './CalculationChooserDialog';
import { useDeletePlannedProfit } from './mutations';
import { REPORTS_WRITES } from './reportsRights';
import { amountOf } from './profitRules';
import { profitQueries } from './queries';
import { RowDeleteButton, WriteFailure } from './StatementParts';

export type PlannedProfitTableProps = {
  onEditCalc?: (calculationId: string) => void;
  show: (request: SourceRequest) => void;
};

/** "Rejadagi foyda (R)": the book profit of the chosen calculations. */
export function PlannedProfitTable({ onEditCalc, show }: PlannedProfitTableProps) {
  const planned = useQuery(profitQueries.planned());
  const remove = useDeletePlannedProfit();
  const [choosing, setChoosing] = useState(false);
  // The profit is read with its view key; what makes it up is chosen by the planners.
  const writes = useRights(REPORTS_WRITES).profit;
  const [failure, setFailure] = useState('');
  const rows = planned.data ?? [];
  return (
    <section className="card" aria-label="Rejadagi foyda (R)" style={{ display: 'grid', gap: 8 }}>
      <h4 style={{ margin: 0 }}>Rejadagi foyda (R)</h4>
      {planned.isError ? (
        <div className="error-line" role="alert">
          {errorText(planned.error)}
        </div>
      ) : (
        <table className="table" data-table="planned">
          <thead>
            <tr>
              <th>№</th>
              <th>Tayyor mahsulot</th>
              <th>Kitobiy foyda (renta)</th>
              <th>Amal</th>
            </tr>
          </thead>
          <tbody>
            {planned.isSuccess && rows.length === 0 && (
              <tr>
                <td colSpan={4} className="muted">
                  Hozircha tovar qo&apos;shilmagan
                </td>
              </tr>
            )}
            {rows.map((row) => (
              <tr key={row.id}>
                <td>{row.no}</td>
                <td>
                  <b>{row.product}</b>{' '}
                  <span className="muted">· renta {formatMoney(amountOf(row.profitPercent))}%</span>
                </td>
                <AmountSourceCell
                  v={row.bookProfit}
                  rows={row.details?.bookProfit}
                  show={show}
                  title={`${row.product} — kitobiy foyda (hisob-kitobi)`}
                  noTotal
                  style={{ color: 'var(--ok, #15803d)', fontWeight: 700 }}
                />
                <td style={{ whiteSpace: 'nowrap' }}>
                  <button
                    type="button"
                    className="btn ghost"
                    title="Kalkulyatsiyani o'zgartirish"
                    aria-label="Kalkulyatsiyani o'zgartirish"
                    onClick={() => onEditCalc?.(row.calculationId)}
                  >
                    <Icon name="edit" size={14} />
                  </button>
                  {writes && (
                    <RowDeleteButton
                      disabled={remove.isPending}
                      onClick={() => {
                        setFailure('');
                        remove.mutate({ id: row.id }, { onError: (e) => setFailure(errorText(e)) });
                      }}
                    />
                  )}
                </td>
              </tr>
            ))}
            {writes && (
              <tr>
                <td colSpan={4}>
                  <button type="button" className="btn" onClick={() => setChoosing(true)}>
                    <Icon name="plus" size={14} /> Tovar/xizmat qo&apos;shish
                  </button>
                </td>
              </tr>
            )}
          </tbody>
        </table>
      )}
      <WriteFailure text={failure} />
      {choosing && <CalculationChooserDialog onClose={() => setChoosing(false)} />}
    </section>
  );
}
