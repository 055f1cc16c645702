import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { warehousesQuery } from '@/widgets/warehouseQueries';
import { Field } from './Field';
import { RegisterTable, RowTrash } from './RegisterParts';
import { amountSum } from './registerRules';

/** A stock movement a row dialog lists: a harvest received, a material issued. */
export type StockRow = {
  id: string;
  date: string;
  itemName: string;
  quantity: number;
  unit: string;
  amount: number;
};

/** The warehouses and the one chosen: the default one until the user picks another. */
export function useWarehouseChoice() {
  const warehouses = useQuery(warehousesQuery);
  const [chosen, setChosen] = useState<string | null>(null);
  const list = warehouses.data ?? [];
  return { list, warehouseId: chosen ?? list.find((w) => w.isDefault)?.id ?? '', choose: setChosen };
}

/** "Ombor": the warehouses by name, the default one marked with a star. */
export function WarehouseField({
  choice,
  onChange,
}: {
  choice: ReturnType<typeof useWarehouseChoice>;
  onChange?: () => void;
}) {
  return (
    <Field label="Ombor">
      <select
        value={choice.warehouseId}
        onChange={(e) => {
          choice.choose(e.target.value);
          onChange?.();
        }}
      >
        {!choice.warehouseId && <option value="">—</option>}
        {choice.list.map((w) => (
          <option key={w.id} value={w.id}>
            {w.name}
            {w.isDefault ? ' ★' : ''}
          </option>
        ))}
      </select>
    </Field>
  );
}

export type StockRowsTableProps = {
  id: string;
  title: string;
  rows: readonly StockRow[];
  error: unknown;
  itemLabel: string;
  amountLabel: string;
  empty: string;
  cancelTitle: string;
  onCancel: (row: StockRow) => void;
  /** A bold "JAMI" of the amounts under the list. */
  total?: boolean;
};

/** The paged list of a row dialog's stock movements, each cancelled by its trash icon. */
export function StockRowsTable(props: StockRowsTableProps) {
  const { rows } = props;
  const columns = [
    { label: 'Sana' },
    { label: props.itemLabel },
    { label: 'Miqdor', right: true },
    { label: props.amountLabel, right: true },
    { label: '' },
  ];
  return (
    <PagedTable id={props.id} title={props.title} rows={rows}>
      {(pageRows) => (
        <RegisterTable
          columns={columns}
          empty={props.empty}
          count={rows.length}
          error={props.error}
          footer={
            props.total && (
              <tfoot>
                <tr style={{ fontWeight: 700 }}>
                  <td colSpan={3}>JAMI</td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(amountSum(rows))}</td>
                  <td />
                </tr>
              </tfoot>
            )
          }
        >
          {pageRows.map((r) => (
            <tr key={r.id}>
              <td>{formatDate(r.date)}</td>
              <td>{r.itemName}</td>
              <td style={{ textAlign: 'right' }}>
                {formatMoney(r.quantity)} {r.unit}
              </td>
              <td style={{ textAlign: 'right' }}>{formatMoney(r.amount)}</td>
              <td>
                <RowTrash title={props.cancelTitle} onClick={() => props.onCancel(r)} />
              </td>
            </tr>
          ))}
        </RegisterTable>
      )}
    </PagedTable>
  );
}
