/*
 * Shows the stock of one warehouse in one circuit as a read-only table. The stock query is keyed
 * by both props and its result goes two ways: whole to `ListBody`, and as rows to the table inside
 * it.
 */
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { ListBody, ListTable } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import { useWarehouseStock } from '@/widgets/warehouseQueries';

export type WarehouseStockTableProps = { warehouseId: string; circuit: 'LEGAL' | 'MANAGEMENT' };

/** The stock of one warehouse, item by item. */
export function WarehouseStockTable({ warehouseId, circuit }: WarehouseStockTableProps) {
  // The warehouse and the circuit go into the query together, so the rows shown belong to that
  // pair.
  const stock = useWarehouseStock({ warehouseId, circuit });
  // Until the query has data the table is given an empty array, so the row callbacks run only on
  // real rows. Quantity is a rendered text because it carries its unit.
  return (
    <ListBody list={stock}>
      <TableFrame>
        <ListTable
          className="wh-table"
          label="Ombor qoldiqlari"
          rows={stock.data ?? []}
          rowKey={(row) => row.itemId}
          empty="Bu omborda qoldiq yo'q"
          columns={[
            { kind: 'text', header: 'Pozitsiya', value: (row) => row.name, bold: true },
            { kind: 'text', header: 'Toifa', value: (row) => labelOf(ITEM_CATEGORY_LABELS, row.category) },
            { kind: 'fixed', header: 'Qoldiq', render: (row) => `${formatMoney(row.qty)} ${row.unit}` },
            { kind: 'money', header: "O'rt. narx", value: (row) => row.price },
            { kind: 'money', header: 'Summa', value: (row) => row.sum },
          ]}
        />
      </TableFrame>
    </ListBody>
  );
}
