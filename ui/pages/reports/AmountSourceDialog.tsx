/*
 * Shows the lines an amount is made of in a modal table, with their total in the footer. Each
 * amount goes through `amountOf` before its sign is tested or it is formatted, and the total is
 * taken by `sourceTotal` from the same rows. With no rows, a placeholder row is shown and the
 * footer is left out.
 */
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { amountOf, sourceTotal, type SourceLine } from './profitRules';

export type AmountSourceDialogProps = {
  title: string;
  /**
   * Unlike the rows of a `SourceRequest`, these cannot hold null or undefined, so gaps must be
   * dropped before such a request is shown here.
   */
  rows: readonly SourceLine[];
  noTotal?: boolean;
  onClose: () => void;
};

/**
 * Marks negative lines only; the total keeps the normal colour whatever its sign.
 */
const RED = 'var(--danger, #c0392b)';

/** Where an amount comes from: its source lines and, unless told otherwise, their total. */
export function AmountSourceDialog({ title, rows, noTotal = false, onClose }: AmountSourceDialogProps) {
  useEscapeClose(onClose);
  return (
    <ModalFrame title={title} width={560}>
      <p className="muted" style={{ marginTop: 0 }}>
        Summa qaerdan shakllangani:
      </p>
      <table className="table" data-testid="amount-sources">
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={2} className="muted">
                Tafsilot yo&apos;q
              </td>
            </tr>
          ) : (
            rows.map((row, i) => (
              <tr key={i}>
                <td>{row.label}</td>
                <td
                  style={{
                    textAlign: 'right',
                    whiteSpace: 'nowrap',
                    color: amountOf(row.amount) < 0 ? RED : undefined,
                  }}
                >
                  {formatMoney(amountOf(row.amount))}
                </td>
              </tr>
            ))
          )}
        </tbody>
        {rows.length > 0 && !noTotal && (
          <tfoot>
            <tr style={{ borderTop: '2px solid var(--text, #222)' }}>
              <td>
                <b>JAMI</b>
              </td>
              <td style={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
                <b>{formatMoney(sourceTotal(rows))}</b>
              </td>
            </tr>
          </tfoot>
        )}
      </table>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
