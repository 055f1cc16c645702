import { VatSelect } from '@/widgets/VatSelect';
import type { CSSProperties } from 'react';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import {
  perEnteredUnit,
  roundMoney,
  unitModeFactor,
  unitModeName,
  type CalculationMode,
  type UnitMode,
} from '@/core/lines';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { matchesSearch } from '@/core/search';
import {
  groupSaleProducts,
  notOnSaleText,
  saleProductLabel,
  saleTotals,
  type MoneyField,
  type SaleFormLine,
  type SellableItem,
} from './saleFormRules';

const cell: CSSProperties = {
  padding: '4px 4px',
  borderBottom: '1px solid var(--border)',
  verticalAlign: 'top',
};
const numCell: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };
const input: CSSProperties = { width: 110 };

export type SaleLineActions = {
  pick(index: number, itemId: string): void;
  edit(index: number, field: MoneyField, value: number): void;
  packQty(index: number, value: number): void;
  unitMode(index: number, mode: UnitMode): void;
  vat(index: number, percent: number): void;
  exciseRate(index: number, value: number): void;
  backToReference(index: number): void;
  remove(index: number): void;
};

type SaleLinesTableProps = {
  lines: SaleFormLine[];
  products: SellableItem[];
  mode: CalculationMode;
  exciseOn: boolean;
  itemLabel: string;
  /** Why there is no product to choose, shown under the table and in the empty picker. */
  emptyText?: string | null;
  /** Goods held but not on sale, which a search that finds only them names with the way to sell them. */
  notOnSale?: readonly SellableItem[];
  actions: SaleLineActions;
};

function Money({ value }: { value: number }) {
  return <>{formatMoney(roundMoney(value))}</>;
}

/** The line table of the sale form: product, unit, quantity, price, excise, amounts and VAT of each line. */
export function SaleLinesTable({
  lines,
  products,
  mode,
  exciseOn,
  itemLabel,
  emptyText,
  notOnSale = [],
  actions,
}: SaleLinesTableProps) {
  const noMatchText = (query: string) =>
    notOnSaleText(notOnSale, query, (item, q) => matchesSearch(item.name, q));
  const items = groupSaleProducts(products);
  const totals = saleTotals(lines);
  const headings = [
    itemLabel,
    'Birlik',
    'Miqdor',
    'Narx',
    ...(exciseOn ? ['Aksiz stavkasi', 'Aksiz summasi'] : []),
    'Yetk. qiymati',
    'QQS %',
    'QQS summa',
    exciseOn ? 'Yetk. summasi (QQS bilan)' : 'Jami',
  ];
  return (
    <div style={{ overflowX: 'auto' }}>
      <table className="sale-lines" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
        <thead>
          <tr>
            {headings.map((h) => (
              <th
                key={h}
                style={{ ...cell, textAlign: 'left' }}
                title={h === 'Aksiz stavkasi' ? "So'mda, 1 birlik uchun" : undefined}
              >
                {h}
              </th>
            ))}
            {lines.length > 1 && <th style={cell} />}
          </tr>
        </thead>
        <tbody>
          {lines.map((line, index) => {
            const factor = unitModeFactor(line);
            const hasUnits = line.secRatio > 0 || line.packSize > 0;
            const entered = line.unitMode !== 'base';
            return (
              <tr key={line.key}>
                <td style={{ ...cell, minWidth: 220 }}>
                  <SearchSelect
                    value={line.itemId}
                    items={items}
                    label={(i) => saleProductLabel(i.item)}
                    placeholder="—"
                    wrapSelected
                    emptyText={emptyText ?? undefined}
                    noMatchText={noMatchText}
                    onChange={(id) => actions.pick(index, id)}
                  />
                </td>
                <td style={cell}>
                  {hasUnits ? (
                    <select
                      className="input"
                      aria-label="Birlik"
                      value={line.unitMode}
                      title={
                        entered
                          ? `1 ${unitModeName(line)} = ${formatMoney(factor)} ${line.unit}`
                          : 'Birlikni tanlang'
                      }
                      onChange={(e) => actions.unitMode(index, e.target.value as UnitMode)}
                    >
                      <option value="base">{line.unit || '—'}</option>
                      {line.secRatio > 0 && (
                        <option value="sec">{`${line.secName || 'ikkilamchi'} (×${formatMoney(line.secRatio)})`}</option>
                      )}
                      {line.packSize > 0 && (
                        <option value="pack">{`${line.packName || 'qadoq'} (×${formatMoney(line.packSize)})`}</option>
                      )}
                    </select>
                  ) : (
                    line.unit || '—'
                  )}
                </td>
                <td style={cell}>
                  {entered ? (
                    <>
                      <NumberInput
                        aria-label="Miqdor"
                        className="input"
                        style={input}
                        value={line.packQty}
                        onChange={(v) => actions.packQty(index, v)}
                      />
                      <div className="muted" style={{ fontSize: 11 }}>
                        = {formatMoney(line.quantity)} {line.unit}
                      </div>
                    </>
                  ) : (
                    <NumberInput
                      aria-label="Miqdor"
                      className="input"
                      style={input}
                      value={line.quantity}
                      onChange={(v) => actions.edit(index, 'quantity', v)}
                    />
                  )}
                </td>
                <td style={mode === 'reverse' ? numCell : cell}>
                  {mode === 'reverse' ? (
                    <Money value={perEnteredUnit(line.price, factor)} />
                  ) : (
                    <NumberInput
                      aria-label="Narx"
                      className="input"
                      style={input}
                      value={perEnteredUnit(line.price, factor)}
                      onChange={(v) => actions.edit(index, 'price', v)}
                    />
                  )}
                </td>
                {exciseOn && (
                  <td style={cell}>
                    <NumberInput
                      aria-label="Aksiz stavkasi"
                      className="input"
                      style={{ width: 90 }}
                      value={perEnteredUnit(line.exciseRate, factor)}
                      onChange={(v) => actions.exciseRate(index, v)}
                    />
                    {line.exciseErr && !line.exciseManual ? (
                      <div style={{ color: 'var(--danger, #c0392b)', fontSize: 11, maxWidth: 220 }}>
                        {line.exciseErr}
                      </div>
                    ) : line.exciseManual && line.exciseAuto ? (
                      <div style={{ fontSize: 11 }}>
                        qo'lda{' '}
                        <button
                          type="button"
                          className="btn ghost small"
                          title={
                            line.exciseLabel
                              ? `Ma'lumotnoma: ${line.exciseLabel}`
                              : "Ma'lumotnomadagi stavkaga qaytarish"
                          }
                          onClick={() => actions.backToReference(index)}
                        >
                          ↺ stavka
                        </button>
                      </div>
                    ) : line.exciseAuto && line.exciseLabel ? (
                      <div className="muted" style={{ fontSize: 11 }}>
                        {line.exciseLabel}
                      </div>
                    ) : null}
                  </td>
                )}
                {exciseOn && (
                  <td style={numCell}>
                    <Money value={line.exciseAmount} />
                  </td>
                )}
                <td style={mode === 'manual' ? cell : numCell}>
                  {mode === 'manual' ? (
                    <NumberInput
                      aria-label="Yetk. qiymati"
                      className="input"
                      style={input}
                      value={line.amount}
                      onChange={(v) => actions.edit(index, 'amount', v)}
                    />
                  ) : (
                    <Money value={line.amount} />
                  )}
                </td>
                <td style={cell}>
                  <VatSelect value={line.vatPercent} onChange={(rate) => actions.vat(index, rate)} />
                </td>
                <td style={mode === 'manual' ? cell : numCell}>
                  {mode === 'manual' ? (
                    <NumberInput
                      aria-label="QQS summa"
                      className="input"
                      style={input}
                      value={line.vatAmount}
                      onChange={(v) => actions.edit(index, 'vatAmount', v)}
                    />
                  ) : (
                    <Money value={line.vatAmount} />
                  )}
                </td>
                <td style={mode === 'reverse' ? cell : numCell}>
                  {mode === 'reverse' ? (
                    <NumberInput
                      aria-label="Jami"
                      className="input"
                      style={input}
                      value={line.total}
                      onChange={(v) => actions.edit(index, 'total', v)}
                    />
                  ) : (
                    <Money value={line.total} />
                  )}
                </td>
                {lines.length > 1 && (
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
                )}
              </tr>
            );
          })}
        </tbody>
        <tfoot>
          <tr style={{ fontWeight: 600 }}>
            <td style={cell} colSpan={exciseOn ? 5 : 4}>
              Jami
            </td>
            {exciseOn && (
              <td style={numCell}>
                <Money value={totals.exciseAmount} />
              </td>
            )}
            <td style={numCell}>
              <Money value={totals.amount} />
            </td>
            <td style={cell} />
            <td style={numCell}>
              <Money value={totals.vatAmount} />
            </td>
            <td style={numCell} data-testid="sale-total">
              <Money value={totals.total} />
            </td>
            {lines.length > 1 && <td style={cell} />}
          </tr>
        </tfoot>
      </table>
      {emptyText && (
        <div className="muted" role="status" style={{ marginTop: 6, color: 'var(--warn)' }}>
          {emptyText}
        </div>
      )}
    </div>
  );
}
