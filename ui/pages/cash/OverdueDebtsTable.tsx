/*
 * Lists the debtors it is given, with the total debt and the overdue part of each, and closes with
 * a sum of the overdue column. It neither selects nor sorts: the caller decides which rows count
 * as overdue, and the threshold named in the text is fixed wording, not a value used here. Each
 * row passes itself back through the callbacks for a reconciliation act or a reminder.
 */
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { TableFrame } from '@/widgets/TableFrame';
import { overdueTotal, type DebtRow } from './debtRules';

type OverdueDebtsTableProps = {
  /**
   * Each row needs a unique id, as it is the React key. The amount in net fills the total column
   * and overdue the red one.
   */
  rows: DebtRow[];
  /**
   * Required, unlike the reminder, so the reconciliation button appears on each row for all users.
   */
  onRecon: (row: DebtRow) => void;
  /** The bell of a debtor's payment reminder; none for a user whose keys set no reminder. */
  onRemind?: (row: DebtRow) => void;
  /**
   * Chooses what an empty list looks like: true keeps the heading with a "no overdue debt" line,
   * false removes the section altogether.
   */
  alwaysShow: boolean;
};

/** The receivables unpaid past the threshold, with their total. */
export function OverdueDebtsTable({ rows, onRecon, onRemind, alwaysShow }: OverdueDebtsTableProps) {
  // Rows win over the flag: with one row the section appears even when alwaysShow is false. Past
  // this point an empty list can only mean alwaysShow is true, and the branch below then skips the
  // table, so no total row appears without debtors.
  if (rows.length === 0 && !alwaysShow) return null;
  return (
    <section className="kv-debts-section" aria-label="Muddati o'tgan qarzlar">
      <h3 className="red">⚠ Muddati o&apos;tgan qarzlar</h3>
      <p className="muted" style={{ fontSize: 12, margin: '0 0 8px' }}>
        {
          "Chegaradan (standart 90 kun — Mijozlar bazasi sozlamasида o'zgartiriladi) ortiq to'lanmagan debitorlik qarzlari — balansning "
        }
        &quot;shundan: muddati o&apos;tgan&quot;
        {" satrida ham alohida ko'rsatiladi."}
      </p>
      {rows.length === 0 ? (
        <p className="muted">Muddati o&apos;tgan debitor qarz yo&apos;q</p>
      ) : (
        <TableFrame>
          <table className="kv-cash-table kv-debts-table">
            <thead>
              <tr>
                <th>Nomi</th>
                <th className="num">Jami qarz</th>
                <th className="num">Muddati o&apos;tgan</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td>{row.name}</td>
                  <td className="num">{formatMoney(row.net)}</td>
                  <td className="num kv-debts-red" style={{ fontWeight: 700 }}>
                    {formatMoney(row.overdue)}
                  </td>
                  <td style={{ whiteSpace: 'nowrap' }}>
                    <button type="button" className="btn ghost small" onClick={() => onRecon(row)}>
                      Dalolatnoma
                    </button>
                    {onRemind && (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Eslatmani yoqish"
                        aria-label="Eslatmani yoqish"
                        onClick={() => onRemind(row)}
                      >
                        <Icon name="bell" size={14} />
                      </button>
                    )}
                  </td>
                </tr>
              ))}
              <tr>
                <td colSpan={2} style={{ fontWeight: 700 }}>
                  JAMI
                </td>
                <td className="num kv-debts-red" style={{ fontWeight: 700 }}>
                  {formatMoney(overdueTotal(rows))}
                </td>
                <td />
              </tr>
            </tbody>
          </table>
        </TableFrame>
      )}
    </section>
  );
}
