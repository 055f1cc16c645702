import { VatSelect } from '@/widgets/VatSelect';
import type { CSSProperties } from 'react';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { lineAmounts } from '@/core/lines';
import type { ExciseInfo } from '@/pages/reference';
import { NumberInput } from '@/widgets/NumberInput';
import { isValidCashRow, type CashSaleRow, type CashSaleTotals } from './cashSaleRules';

const cell: CSSProperties = {
  padding: '4px 6px',
  borderBottom: '1px solid var(--border)',
  verticalAlign: 'middle',
};
const numCell: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };
const input: CSSProperties = { width: 110, textAlign: 'right' };

export type CashSaleRowActions = {
  qty(index: number, value: number): void;
  price(index: number, value: number): void;
  vat(index: number, percent: number): void;
  remove(index: number): void;
};

type CashSaleLinesTableProps = {
  rows: readonly CashSaleRow[];
  /** Whether the excise column is shown. */
  exciseShown: boolean;
  infoOf: (row: CashSaleRow) => ExciseInfo | null;
  exciseOf: (row: CashSaleRow) => { rate: number; sum: number };
  totals: CashSaleTotals;
  actions: CashSaleRowActions;
  /** Whether a quantity above the row's stock is refused (the enterprise does not sell below its stock). */
  stockBound?: boolean;
};

/** The product rows of the cash and terminal sale form, with their amounts and the footer. */
export function CashSaleLinesTable({
  rows,
  exciseShown,
  infoOf,
  exciseOf,
  totals,
  actions,
  stockBound = true,
}: CashSaleLinesTableProps) {
  const headings = [
    'Tovar nomi',
    "O'lchov birligi",
    'Miqdori',
    'Narxi',
    'Etk. qiymati',
    ...(exciseShown ? ['Aksiz (ichida)'] : []),
    'QQS %',
    'QQS summa',
    'Jami',
  ];
  const anyValid = rows.some(isValidCashRow);
  return (
    <div style={{ overflowX: 'auto' }}>
      <table className="cash-sale-lines" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
        <thead>
          <tr>
            {headings.map((h) => (
              <th
                key={h}
                style={{ ...cell, textAlign: 'left' }}
                title={
                  h === 'Aksiz (ichida)'
                    ? 'Hajm × sotuv sanasidagi stavka; yetkazib berish qiymati ichida'
                    : undefined
                }
              >
                {h}
              </th>
            ))}
            <th style={cell} />
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td
                colSpan={headings.length + 1}
                className="muted"
                style={{ ...cell, textAlign: 'center', padding: 14 }}
              >
                Mahsulot tanlang yoki «To'plash»ni bosing…
              </td>
            </tr>
          ) : (
            rows.map((row, index) => {
              const line = lineAmounts(row);
              const info = infoOf(row);
              return (
                <tr key={row.key} style={{ opacity: isValidCashRow(row) ? 1 : 0.7 }}>
                  <td style={cell}>{row.name}</td>
                  <td style={cell}>{row.unit || '—'}</td>
                  <td style={cell}>
                    <NumberInput
                      className="input"
                      aria-label="Miqdori"
                      aria-invalid={
                        row.qty < 0 || (stockBound && row.qty > Math.max(row.stock, 0)) ? true : undefined
                      }
                      title={`Qoldiq: ${formatMoney(row.stock)}`}
                      style={input}
                      value={row.qty}
                      onChange={(v) => actions.qty(index, v)}
                    />
                  </td>
                  <td style={cell}>
                    <NumberInput
                      className="input"
                      aria-label="Narxi"
                      style={input}
                      value={row.price}
                      onChange={(v) => actions.price(index, v)}
                    />
                  </td>
                  <td style={numCell}>{formatMoney(line.amount)}</td>
                  {exciseShown && (
                    <td style={numCell} title={info?.label || undefined}>
                      {info?.error ? (
                        <span style={{ color: 'var(--danger, #c0392b)', whiteSpace: 'normal' }}>
                          {info.error}
                        </span>
                      ) : info ? (
                        formatMoney(exciseOf(row).sum)
                      ) : (
                        '—'
                      )}
                    </td>
                  )}
                  <td style={cell}>
                    <VatSelect value={row.vatPercent} onChange={(rate) => actions.vat(index, rate)} />
                  </td>
                  <td style={numCell}>{formatMoney(line.vatAmount)}</td>
                  <td style={{ ...numCell, fontWeight: 600 }}>{formatMoney(line.total)}</td>
                  <td style={cell}>
                    <button
                      type="button"
                      className="btn ghost small"
                      title="Qatorni o'chirish"
                      aria-label="Qatorni o'chirish"
                      onClick={() => actions.remove(index)}
                    >
                      <Icon name="trash" size={14} />
                    </button>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
        {anyValid && (
          <tfoot>
            <tr style={{ fontWeight: 700 }}>
              <td style={cell} colSpan={4}>
                JAMI
              </td>
              <td style={numCell}>{formatMoney(totals.amount)}</td>
              {exciseShown && <td style={numCell}>{formatMoney(totals.excise)}</td>}
              <td style={cell} />
              <td style={numCell}>{formatMoney(totals.vat)}</td>
              <td style={numCell} data-testid="cash-sale-total">
                {formatMoney(totals.total)}
              </td>
              <td style={cell} />
            </tr>
          </tfoot>
        )}
      </table>
    </div>
  );
}
