/*
 * Draws one production order in a modal from the row it is handed, without a query of its own. The
 * components fill the table body and the order's stored totals fill the footer. Nothing can be
 * edited here, and both Escape and the button end in the same onClose, which the parent must use
 * to unmount the view.
 */
import { formatDate, formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import type { ProductionOrderRow } from './productionRules';

/**
 * The order is the list's row as it was when clicked; the view keeps no copy and changes only if
 * the parent passes another.
 */
export type ProductionViewProps = { order: ProductionOrderRow; onClose: () => void };

/** One order read only: what it consumed, at what cost, and what the product cost in all. */
export function ProductionView({ order, onClose }: ProductionViewProps) {
  // The view holds no input, so it asks for no confirmation on Escape: there is nothing to lose.
  useEscapeClose(onClose, true, { confirm: false });
  // A missing list is treated like an empty one and gives the single 'Komponentlar yo'q' row. The
  // footer is not summed from these rows: it prints componentCost, additionalCost and totalCost as
  // the order carries them, so the totals show even when no components came.
  const components = order.components ?? [];
  // A product without a unit leaves this part of the title blank. With the product 'Non' and the
  // unit 'kg' the title reads 'Non', a dash, the formatted quantity, then 'kg ishlab chiqarish'.
  const unit = order.product?.unit?.name ?? '';
  return (
    <ModalFrame
      title={`${order.product?.name ?? ''} — ${formatMoney(order.quantity)} ${unit} ishlab chiqarish`}
      width="min(94vw, 640px)"
    >
      <p className="muted" style={{ marginTop: 0 }}>
        Sana: {formatDate(order.date)} · Birlik tannarxi: {formatMoney(order.unitCost)} so&apos;m
      </p>
      <h4 style={{ margin: '0 0 6px' }}>Sarflangan komponentlar</h4>
      <table className="wh-table" aria-label="Sarflangan komponentlar">
        <thead>
          <tr>
            <th>Mahsulot</th>
            <th className="num">Sarflangan miqdor</th>
            <th className="num">Summa (tannarx)</th>
          </tr>
        </thead>
        <tbody>
          {components.length === 0 && (
            <tr>
              <td colSpan={3} className="muted" style={{ textAlign: 'center' }}>
                Komponentlar yo&apos;q
              </td>
            </tr>
          )}
          {components.map((c, i) => (
            <tr key={c.id ?? i}>
              <td>{c.item?.name ?? ''}</td>
              <td className="num">
                {formatMoney(c.quantity)} {c.item?.unit?.name ?? ''}
              </td>
              <td className="num">{formatMoney(c.cost)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td colSpan={2}>Komponentlar jami</td>
            <td className="num">{formatMoney(order.componentCost)}</td>
          </tr>
          <tr>
            <td colSpan={2}>Qo&apos;shimcha xarajat (ish haqi, energiya...)</td>
            <td className="num">{formatMoney(order.additionalCost)}</td>
          </tr>
          <tr>
            <th colSpan={2} style={{ textAlign: 'left' }}>
              JAMI TANNARX
            </th>
            <th className="num">{formatMoney(order.totalCost)}</th>
          </tr>
        </tfoot>
      </table>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
