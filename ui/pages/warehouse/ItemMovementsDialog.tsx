import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import type { CashDirection } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { WideModal } from '@/widgets/WideModal';
import { movementsTitle, movementTotals, type ItemListRow } from './inventoryRegisterRules';
import { warehouseQueries } from './queries';

export type ItemMovementsDialogProps = {
  row: ItemListRow;
  dir: CashDirection;
  /** The month the register shows ("": the latest), so the total equals the figure clicked. */
  month: string;
  onClose: () => void;
};

/** The documents behind an item's income or expense figure of the month. */
export function ItemMovementsDialog({ row, dir, month, onClose }: ItemMovementsDialogProps) {
  const list = useQuery(warehouseQueries.movements(row.id, dir, month));
  const rows = list.data ?? [];
  const totals = movementTotals(rows);
  return (
    <WideModal title={movementsTitle(row.name, dir)} onClose={onClose}>
      {list.isError && (
        <div className="error-line" role="alert" style={{ marginBottom: 8 }}>
          {errorText(list.error)}
        </div>
      )}
      <table className="wh-table" aria-label="Harakatlar">
        <thead>
          <tr>
            <th>Sana</th>
            <th>Manba</th>
            <th>Kontragent / Hujjat</th>
            <th className="num">Miqdori</th>
            <th className="num">Narxi</th>
            <th className="num">Summa</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={6} className="muted">
                Amaliyotlar yo'q
              </td>
            </tr>
          ) : (
            rows.map((m) => (
              <tr
                key={m.id}
                className={m.move ? 'muted' : undefined}
                title={m.move ? "Omborlar orasida ko'chirish — kirim va chiqimga kirmaydi" : undefined}
              >
                <td>{formatDate(m.date)}</td>
                <td>{m.move ? `⇄ ${m.source}` : m.source}</td>
                <td>{m.counterparty || m.documentNo || '—'}</td>
                <td className="num">
                  {formatMoney(m.quantity)} {m.unit}
                </td>
                <td className="num">{formatMoney(m.price)}</td>
                <td className="num">{formatMoney(m.amount)}</td>
              </tr>
            ))
          )}
        </tbody>
        {rows.length > 0 && (
          <tfoot>
            <tr data-testid="movements-total" style={{ fontWeight: 700 }}>
              <td colSpan={3}>JAMI</td>
              <td className="num">
                {formatMoney(totals.quantity)} {row.unit}
              </td>
              <td />
              <td className="num" data-total="amount">
                {formatMoney(totals.amount)}
              </td>
            </tr>
          </tfoot>
        )}
      </table>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
      </div>
    </WideModal>
  );
}
