import { useState, type CSSProperties } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { OffReason } from '@/widgets/form/OffReason';
import {
  applyPercentToAll,
  bulkMarkupFailures,
  bulkMarkupItems,
  bulkMarkupProblem,
  bulkMarkupText,
  bulkRowFigures,
  costOf,
  initialBulkRows,
  stockOf,
  typeBulkMarkup,
  typeBulkPrice,
  type BulkMarkupRow,
  type GoodsItem,
  type MarkupVariant,
} from './goodsMarkupRules';
import { useMarkupGoodsBulk } from './mutations';

const cell: CSSProperties = { padding: '5px 8px', borderBottom: '1px solid var(--border)' };
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };

const TITLES: Record<MarkupVariant, string> = {
  markup: 'Guruhlab ustamalash — qayta narxlash',
  reprice: "Narxni o'zgartirish — sotuvdagi tovarlar",
};

type BulkMarkupDialogProps = { goods: readonly GoodsItem[]; variant: MarkupVariant; onClose: () => void };

/** Puts many items on sale at once (markup), or changes the price of the items on sale (reprice). */
export function BulkMarkupDialog({ goods, variant, onClose }: BulkMarkupDialogProps) {
  useEscapeClose(onClose);
  const [rows, setRows] = useState<BulkMarkupRow[]>(() => initialBulkRows(goods, variant));
  const [percent, setPercent] = useState(0);
  const [date, setDate] = useState(todayIso);
  const [error, setError] = useState('');
  const bulk = useMarkupGoodsBulk();
  const items = bulkMarkupItems(rows, variant);
  const typedWrong = bulkMarkupProblem(rows, variant);
  const allTicked = rows.length > 0 && rows.every((r) => r.ticked);
  const onRow = (index: number, change: (row: BulkMarkupRow) => BulkMarkupRow) =>
    setRows((list) => list.map((r, i) => (i === index ? change(r) : r)));

  const send = () => {
    setError('');
    bulk.mutate(
      { date, items },
      {
        onSuccess: (answer) => {
          const failures = bulkMarkupFailures(answer);
          if (failures) setError(failures);
          else onClose();
        },
        onError: (e) => setError(errorText(e, 'Xato')),
      },
    );
  };

  return (
    <ModalFrame title={TITLES[variant]} width="min(96vw, 960px)">
      <p className="muted" style={{ marginTop: 0 }}>
        "Ustama foiz"ni kiritib "Barchaga qo'llash" — yoki har bir tovar uchun "Ustama (so'm)" yoki "Yangi
        narx"ni qo'lda kiriting (ikkalasi o'zaro moslashadi).
        {variant === 'markup'
          ? ' Belgilangan tovarlar sotuvga chiqadi.'
          : ' Saqlangach sotuv narxi yangilanadi.'}
      </p>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Ustama foiz (%)">
          <NumberInput placeholder="masalan: 20" value={percent} onChange={setPercent} />
        </Field>
        <button
          type="button"
          className="btn"
          style={{ marginBottom: 10 }}
          onClick={() => setRows((list) => applyPercentToAll(list, percent))}
        >
          Barchaga qo'llash
        </button>
        <Field label="Sana">
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
      </div>
      <div
        style={{ maxHeight: '50vh', overflow: 'auto', border: '1px solid var(--border)', borderRadius: 6 }}
      >
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
          <thead style={{ position: 'sticky', top: 0, background: 'var(--surface, #fff)' }}>
            <tr>
              <th style={cell}>
                <input
                  type="checkbox"
                  aria-label="Barchasini belgilash"
                  checked={allTicked}
                  onChange={(e) => setRows((list) => list.map((r) => ({ ...r, ticked: e.target.checked })))}
                />
              </th>
              <th style={{ ...cell, textAlign: 'left' }}>Tovar</th>
              <th style={num}>Qoldiq</th>
              <th style={num}>Tannarx (1 dona)</th>
              <th style={num}>Ustama (1 dona, so'm)</th>
              <th style={num}>Yangi narx (1 dona)</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => {
              const { markup } = bulkRowFigures(row);
              const shown = row.priceText.trim() === '' ? 0 : markup;
              const colour =
                shown > 0 ? 'var(--success, #1e8e3e)' : shown < 0 ? 'var(--danger, #c0392b)' : undefined;
              return (
                <tr key={row.item.id} style={row.ticked ? undefined : { opacity: 0.5 }}>
                  <td style={cell}>
                    <input
                      type="checkbox"
                      aria-label={`${row.item.name} — belgilash`}
                      checked={row.ticked}
                      onChange={(e) => onRow(index, (r) => ({ ...r, ticked: e.target.checked }))}
                    />
                  </td>
                  <td style={cell}>{row.item.name}</td>
                  <td style={num}>
                    {formatMoney(stockOf(row.item))} {row.item.unit ?? ''}
                  </td>
                  <td style={num}>{formatMoney(costOf(row.item))}</td>
                  <td style={num}>
                    <input
                      className="input"
                      inputMode="decimal"
                      aria-label={`${row.item.name} — ustama`}
                      placeholder="0"
                      style={{ width: 110, textAlign: 'right', color: colour }}
                      value={bulkMarkupText(row)}
                      onChange={(e) => onRow(index, (r) => typeBulkMarkup(r, e.target.value))}
                    />
                  </td>
                  <td style={num}>
                    <input
                      className="input"
                      inputMode="decimal"
                      aria-label={`${row.item.name} — yangi narx`}
                      placeholder={String(costOf(row.item))}
                      style={{ width: 120, textAlign: 'right' }}
                      value={row.priceText}
                      onChange={(e) => onRow(index, (r) => typeBulkPrice(r, e.target.value))}
                    />
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <p style={{ margin: '10px 0' }}>
        {variant === 'markup' ? 'Sotuvga chiqadi' : 'Narxi yangilanadi'}: <b>{items.length}</b> ta tovar
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={typedWrong} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          title={typedWrong ?? undefined}
          disabled={items.length === 0 || bulk.isPending || !date || typedWrong !== null}
          onClick={send}
        >
          {variant === 'markup'
            ? `${items.length} ta tovarni sotuvga chiqarish`
            : `${items.length} ta tovar narxini saqlash`}
        </button>
      </div>
    </ModalFrame>
  );
}
