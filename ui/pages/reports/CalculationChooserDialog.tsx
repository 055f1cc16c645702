/*
 * Offers the cost calculations in a modal table and adds a chosen one to the planned profit. The
 * list query puts the dialog in one of four states: error, loading, empty or filled. A click sends
 * the calculation's id; success closes the dialog through `onClose`, while failure leaves it open
 * with the error below the list, so the user can try again.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { useAddPlannedProfit } from './mutations';
import { amountOf } from './profitRules';
import { profitQueries } from './queries';

export type CalculationChooserDialogProps = { onClose: () => void };

/** Every cost calculation, each added to the planned profit by one click. */
export function CalculationChooserDialog({ onClose }: CalculationChooserDialogProps) {
  useEscapeClose(onClose);
  const list = useQuery(profitQueries.calculations());
  // Shared by all the rows, so every add button is disabled while one addition is pending.
  const add = useAddPlannedProfit();
  // Separate from the list's read error, which takes the place of the table; this text appears
  // under it.
  const [failure, setFailure] = useState('');
  // Also empty while the read is pending or has failed, so those two states must be tested before
  // the length, or the hint to create a calculation would show too early.
  const rows = list.data ?? [];
  return (
    <ModalFrame title="Kalkulyatsiyani tanlang" width={760}>
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : list.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : rows.length === 0 ? (
        <p className="muted">Kalkulyatsiya yo&apos;q — avval Kalkulyatsiya bo&apos;limida yarating</p>
      ) : (
        <table className="table">
          <thead>
            <tr>
              <th>Mahsulot</th>
              <th>Tannarx</th>
              <th>Renta %</th>
              <th>Sotish narxi</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.map((c) => (
              <tr key={c.id}>
                <td>
                  <b>{c.product?.name ?? '—'}</b>
                </td>
                <td style={{ textAlign: 'right' }}>{formatMoney(amountOf(c.totalCost))}</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(amountOf(c.profitPercent))}%</td>
                <td style={{ textAlign: 'right' }}>{formatMoney(amountOf(c.salePrice))}</td>
                <td>
                  <button
                    type="button"
                    className="btn primary"
                    disabled={add.isPending}
                    onClick={() => {
                      // Drops the error of the previous try before the new one starts.
                      setFailure('');
                      add.mutate(
                        { calculationId: c.id },
                        { onSuccess: onClose, onError: (e) => setFailure(errorText(e)) },
                      );
                    }}
                  >
                    Qo&apos;shish
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
