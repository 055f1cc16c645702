import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { ClippedText } from '@/widgets/ClippedText';
import { TableFrame } from '@/widgets/TableFrame';
import { useWarehouseStock } from '@/widgets/warehouseQueries';

export type WarehouseStockTableProps = { warehouseId: string; circuit: 'LEGAL' | 'MANAGEMENT' };

/** The stock of one warehouse, item by item. */
export function WarehouseStockTable({ warehouseId, circuit }: WarehouseStockTableProps) {
  const stock = useWarehouseStock({ warehouseId, circuit });
  if (stock.isError)
    return (
      <div className="error-line" role="alert">
        {errorText(stock.error)}
      </div>
    );
  if (stock.isPending) return <p className="muted">Yuklanmoqda…</p>;
  if (stock.data.length === 0) return <p className="muted">Bu omborda qoldiq yo&apos;q</p>;
  return (
    <TableFrame>
      <table className="wh-table" aria-label="Ombor qoldiqlari">
        <thead>
          <tr>
            <th>Pozitsiya</th>
            <th>Toifa</th>
            <th className="num">Qoldiq</th>
            <th className="num">O&apos;rt. narx</th>
            <th className="num">Summa</th>
          </tr>
        </thead>
        <tbody>
          {stock.data.map((row) => (
            <tr key={row.itemId}>
              <td style={{ fontWeight: 700 }}>
                <ClippedText text={row.name} />
              </td>
              <td>{labelOf(ITEM_CATEGORY_LABELS, row.category)}</td>
              <td className="num">
                {formatMoney(row.qty)} {row.unit}
              </td>
              <td className="num">{formatMoney(row.price)}</td>
              <td className="num">{formatMoney(row.sum)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </TableFrame>
  );
}
