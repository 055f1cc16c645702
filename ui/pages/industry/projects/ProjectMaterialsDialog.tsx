/*
 * Issues materials from a warehouse to one project and lists what has been issued, with a way to
 * cancel each entry. The chosen warehouse decides which stock is read, the stock fills the
 * material picker, and the issue posts the item, quantity, date and warehouse together. Issuing
 * and cancelling refresh the same set of queries, since both change the project's list and the
 * stock.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { SearchSelect } from '@/widgets/SearchSelect';
import { warehouseStockQuery } from '@/widgets/warehouseQueries';
import { NumberInput } from '@/widgets/NumberInput';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { Failure } from '../common/RegisterParts';
import { RowDialog } from '../common/RowDialog';
import { StockRowsTable, useWarehouseChoice, WarehouseField, type StockRow } from '../common/StockParts';
import type { ProjectDialogProps } from './ProjectWorksDialog';

/** Material taken from a warehouse into a project: stock out, its cost to the debit of 2010. */
export function ProjectMaterialsDialog({ project, listKey: projectsKey, onClose }: ProjectDialogProps) {
  const listKey = ['proj-materials', project.id];
  // Shared by the issue and its cancelling: this project's materials, the projects list behind the
  // dialog, and the warehouse queries whose quantities change.
  const keys = [listKey, projectsKey, ['warehouse-stock'], ['warehouse']];
  const { q } = useListQuery<StockRow>(listKey, `/industry/projects/${project.id}/materials`);
  // An item is picked from the stock of one warehouse, so the field below clears itemId whenever
  // the warehouse changes; otherwise an item of the former warehouse could be posted with the new
  // one.
  const warehouse = useWarehouseChoice();
  const { warehouseId } = warehouse;
  const stock = useQuery(warehouseStockQuery({ warehouseId, circuit: 'LEGAL' }));
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const [itemId, setItemId] = useState('');
  const [quantity, setQuantity] = useState(0);
  const [date, setDate] = useState(todayIso);
  const [failure, setFailure] = useState('');
  // Rows with a quantity of 0 or below are not offered. The item's id becomes the option's id,
  // which is what the request sends as itemId. Until the stock is read the picker is empty.
  const materials = (stock.data ?? [])
    .filter((r) => r.qty > 0)
    .map((r) => ({ id: r.itemId, name: r.name, qty: r.qty, unit: r.unit }));
  const rows = q.data ?? [];

  // The button lets this run only with a material chosen, a quantity above 0 and no earlier issue
  // still pending.
  const issue = () =>
    add.mutate(
      {
        path: `/industry/projects/${project.id}/materials`,
        body: { itemId, quantity, date, warehouseId },
        keys,
      },
      {
        // Cleared only on success, so a refused issue keeps what was typed. The warehouse is left
        // alone, ready for the next material.
        onSuccess: () => {
          setItemId('');
          setQuantity(0);
          setDate(todayIso());
        },
        onError: (e) => window.alert(errorText(e, 'Xato')),
      },
    );

  // Deletes the entry by its own id, on a path that does not name the project. A refusal goes to
  // the failure line under the form, unlike a refused issue, which is shown in an alert.
  const cancel = (r: StockRow) => {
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
        <WarehouseField choice={warehouse} onChange={() => setItemId('')} />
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
          <NumberInput className="" value={quantity} onChange={setQuantity} />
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
      <StockRowsTable
        id="projects.materials"
        title={`Materiallar — ${project.name}`}
        rows={rows}
        error={q.error}
        itemLabel="Material"
        amountLabel="Summa (tannarx)"
        empty="Material sarflanmagan"
        cancelTitle="Bekor qilish (zaxira tiklanadi)"
        onCancel={cancel}
        total
      />
    </RowDialog>
  );
}
