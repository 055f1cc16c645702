import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { warehouseStockQuery, warehousesQuery } from '@/widgets/warehouseQueries';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { Failure, RegisterTable, RowTrash } from '../common/RegisterParts';
import { amountSum, typedNumber } from '../common/registerRules';
import { RowDialog } from '../common/RowDialog';
import type { ProjectDialogProps } from './ProjectWorksDialog';

type MaterialIssue = {
  id: string;
  date: string;
  itemName: string;
  quantity: number;
  unit: string;
  amount: number;
};

const COLUMNS = [
  { label: 'Sana' },
  { label: 'Material' },
  { label: 'Miqdor', right: true },
  { label: 'Summa (tannarx)', right: true },
  { label: '' },
];

/** Material taken from a warehouse into a project: stock out, its cost to the debit of 2010. */
export function ProjectMaterialsDialog({ project, listKey: projectsKey, onClose }: ProjectDialogProps) {
  const listKey = ['proj-materials', project.id];
  const keys = [listKey, projectsKey, ['warehouse-stock'], ['warehouse']];
  const { q } = useListQuery<MaterialIssue>(listKey, `/industry/projects/${project.id}/materials`);
  const warehouses = useQuery(warehousesQuery);
  const [chosenWarehouse, setWarehouse] = useState<string | null>(null);
  const warehouseId = chosenWarehouse ?? (warehouses.data ?? []).find((w) => w.isDefault)?.id ?? '';
  const stock = useQuery(warehouseStockQuery({ warehouseId, circuit: 'LEGAL' }));
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const [itemId, setItemId] = useState('');
  const [qtyText, setQtyText] = useState('');
  const [date, setDate] = useState(todayIso);
  const [failure, setFailure] = useState('');
  const quantity = typedNumber(qtyText);
  const materials = (stock.data ?? [])
    .filter((r) => r.qty > 0)
    .map((r) => ({ id: r.itemId, name: r.name, qty: r.qty, unit: r.unit }));
  const rows = q.data ?? [];

  const issue = () =>
    add.mutate(
      {
        path: `/industry/projects/${project.id}/materials`,
        body: { itemId, quantity, date, warehouseId },
        keys,
      },
      {
        onSuccess: () => {
          setItemId('');
          setQtyText('');
          setDate(todayIso());
        },
        onError: (e) => window.alert(errorText(e, 'Xato')),
      },
    );

  const cancel = (r: MaterialIssue) => {
    const question = `"${r.itemName}" sarfi bekor qilinsinmi? ${formatMoney(r.quantity)} ${r.unit} omborga qaytadi.`;
    if (!window.confirm(question)) return;
    remove.mutate(
      { path: `/industry/project-materials/${r.id}`, keys },
      { onError: (e) => setFailure(errorText(e, 'Xato')) },
    );
  };

  return (
    <RowDialog title={`Material sarfi — ${project.name}`} width={760} onClose={onClose}>
      <p style={{ color: 'var(--muted)', marginTop: 0 }}>
        Ombordan material loyihaga sarflanadi: zaxira kamayadi, buxgalteriyada{' '}
        <b>Dt 2010 (qurilish-montaj) / Kt zaxira</b>.
      </p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Ombor">
          <select
            value={warehouseId}
            onChange={(e) => {
              setWarehouse(e.target.value);
              setItemId('');
            }}
          >
            {!warehouseId && <option value="">—</option>}
            {(warehouses.data ?? []).map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
                {w.isDefault ? ' ★' : ''}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Material *" grow>
          <SearchSelect
            value={itemId}
            items={materials}
            onChange={setItemId}
            label={(m) => `${m.name} (${formatMoney(m.qty)} ${m.unit})`}
            placeholder="— tanlang —"
          />
        </Field>
        <Field label="Miqdor *">
          <input inputMode="decimal" value={qtyText} onChange={(e) => setQtyText(e.target.value)} />
        </Field>
        <Field label="Sana">
          <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!itemId || !(quantity > 0) || add.isPending}
          onClick={issue}
        >
          Sarflash
        </button>
      </div>
      {stock.isError && <Failure text={errorText(stock.error)} />}
      <Failure text={failure} />
      <PagedTable id="projects.materials" title={`Materiallar — ${project.name}`} rows={rows}>
        {(pageRows) => (
          <RegisterTable
            columns={COLUMNS}
            empty="Material sarflanmagan"
            count={rows.length}
            error={q.error}
            footer={
              <tfoot>
                <tr style={{ fontWeight: 700 }}>
                  <td colSpan={3}>JAMI</td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(amountSum(rows))}</td>
                  <td />
                </tr>
              </tfoot>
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
                  <RowTrash title="Bekor qilish (zaxira tiklanadi)" onClick={() => cancel(r)} />
                </td>
              </tr>
            ))}
          </RegisterTable>
        )}
      </PagedTable>
    </RowDialog>
  );
}
