/*
 * Draws one titled section of debt rows as an error, an empty text or a table. It keeps no state:
 * the row's kind decides which buttons it gets, and a press hands the whole row to the owner's
 * callback. Service obligations can be shown or hidden, while other rows open a reconciliation act
 * and may carry a reminder bell.
 */
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { TableFrame } from '@/widgets/TableFrame';
import { isServiceObligation, NO_DEBTS_TEXT, type DebtRow } from './debtRules';

type DebtTableProps = {
  title: string;
  /**
   * Drawn in the given order and without filtering: a row marked `hidden` still appears, with its
   * own class and a label, so that it can be shown again.
   */
  rows: DebtRow[];
  /**
   * Reached from rows that are not service obligations.
   */
  onRecon: (row: DebtRow) => void;
  /**
   * Reached from service obligations only, for hiding as well as for showing; `row.hidden` just
   * changes the button's text.
   */
  onHide: (row: DebtRow) => void;
  /** The bell that opens the debtor's payment reminder; `onRemind` is called with the row. */
  withReminder?: boolean;
  /**
   * Needed together with `withReminder`: if either is missing, no bell is drawn. Service
   * obligations never get one.
   */
  onRemind?: (row: DebtRow) => void;
  /** Why the rows could not be read; shown in place of the table. */
  error?: string;
};

/** Debtors or creditors at the month end: name, amount and the row's actions. */
export function DebtTable({ title, rows, onRecon, onHide, withReminder, onRemind, error }: DebtTableProps) {
  // The error is tested before the row count, so a failed read that leaves `rows` empty is not
  // presented as "no debts". The amount drops its sign, as the section title tells the side: a
  // `net` of -120 is shown as 120. The overdue label needs `overdue` above zero, and its tooltip
  // gives that sum, which can differ from the `net` in the amount column.
  return (
    <section className="kv-debts-section" aria-label={title}>
      <h3>{title}</h3>
      {error ? (
        <div className="error-line" role="alert">
          {error}
        </div>
      ) : rows.length === 0 ? (
        <p className="muted">{NO_DEBTS_TEXT}</p>
      ) : (
        <TableFrame>
          <table className="kv-cash-table kv-debts-table">
            <thead>
              <tr>
                <th>Nomi</th>
                <th className="num">Summa</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id} className={row.hidden ? 'hidden-row' : undefined}>
                  <td>
                    {row.name}{' '}
                    {row.hidden && <span className="kv-cash-pill">ro&apos;yxatda yashirilgan</span>}
                    {row.overdue > 0 && (
                      <span
                        className="kv-cash-pill red"
                        title={`Muddati o'tgan qarz: ${formatMoney(row.overdue)} so'm`}
                      >
                        muddati o&apos;tgan
                      </span>
                    )}
                  </td>
                  <td className="num">{formatMoney(Math.abs(row.net))}</td>
                  <td style={{ whiteSpace: 'nowrap' }}>
                    {isServiceObligation(row) ? (
                      <button
                        type="button"
                        className="btn ghost small"
                        title="Ro'yxatda ko'rsatish/yashirish (kontur bo'yicha)"
                        onClick={() => onHide(row)}
                      >
                        {row.hidden ? "Ko'rsatish" : 'Yashirish'}
                      </button>
                    ) : (
                      <>
                        <button type="button" className="btn ghost small" onClick={() => onRecon(row)}>
                          Dalolatnoma
                        </button>
                        {withReminder && onRemind && (
                          <button
                            type="button"
                            className="btn ghost small"
                            title="Eslatmani yoqish — qarzni to'lash muddatini eslatish"
                            aria-label="Eslatmani yoqish — qarzni to'lash muddatini eslatish"
                            onClick={() => onRemind?.(row)}
                          >
                            <Icon name="bell" size={14} />
                          </button>
                        )}
                      </>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableFrame>
      )}
    </section>
  );
}
