import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { SearchSelect } from '@/widgets/SearchSelect';
import { itemsByCategoryQuery, warehousesQuery } from '@/widgets/warehouseQueries';
import { Failure, RowTrash } from '../common/RegisterParts';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { typedNumber } from '../common/registerRules';
import { RowDialog } from '../common/RowDialog';
import { startingQuantity, type CropField } from './cropFieldRules';

type FieldHarvest = {
  id: string;
  date: string;
  itemName: string;
  quantity: number;
  unit: string;
  amount: number;
};

export type HarvestDialogProps = { field: CropField & { id: string }; onClose: () => void };

/** The receipt of a field's harvest into a warehouse at the cost the field has accumulated. */
export function HarvestDialog({ field, onClose }: HarvestDialogProps) {
  const listKey = ['field-harvests', field.id];
  const keys = [listKey, ['industry', 'fields'], ['items'], ['warehouse'], ['warehouse-stock']];
  const { q } = useListQuery<FieldHarvest>(listKey, `/industry/fields/${field.id}/harvests`);
  const warehouses = useQuery(warehousesQuery);
  const products = useQuery(itemsByCategoryQuery('FINISHED_PRODUCT'));
  const materials = useQuery(itemsByCategoryQuery('RAW_MATERIAL'));
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const [chosenWarehouse, setWarehouse] = useState<string | null>(null);
  const [itemId, setItemId] = useState('');
  const [qtyText, setQtyText] = useState(() =>
    startingQuantity(field) ? String(startingQuantity(field)) : '',
  );
  const [date, setDate] = useState(todayIso);
  const [failure, setFailure] = useState('');
  const list = warehouses.data ?? [];
  const warehouseId = chosenWarehouse ?? list.find((w) => w.isDefault)?.id ?? '';
  const items = [...(products.data ?? []), ...(materials.data ?? [])].map((i) => ({
    id: String(i.id),
    name: String(i.name ?? ''),
    unit: typeof i.unit === 'string' ? i.unit : '',
  }));
  const quantity = typedNumber(qtyText);
  const rows = q.data ?? [];

  const receive = () =>
    add.mutate(
      { path: `/industry/fields/${field.id}/harvests`, body: { itemId, quantity, date, warehouseId }, keys },
      {
        // The booked quantity is cleared, so a second press cannot book the same harvest again.
        onSuccess: () => {
          setQtyText('');
          setFailure('');
        },
        onError: (e) => window.alert(errorText(e, 'Xato')),
      },
    );

  const cancel = (r: FieldHarvest) => {
    const question = `"${r.itemName}" kirimi bekor qilinsinmi? ${formatMoney(r.quantity)} ${r.unit} ombordan chiqariladi.`;
    if (!window.confirm(question)) return;
    remove.mutate(
      { path: `/industry/field-harvests/${r.id}`, keys },
      { onError: (e) => setFailure(errorText(e, 'Xato')) },
    );
  };

  return (
    <RowDialog title={`Hosilni omborga kirim — ${field.name}`} width={720} onClose={onClose}>
      <p style={{ color: 'var(--muted)', marginTop: 0 }}>
        To'plangan tannarx (maydon xarajatlari): <b>{formatMoney(field.expenseTotal)} so'm</b>. Hosil shu
        qiymatda omborga kiradi: <b>Dt 2810 (tayyor mahsulot) / Kt 2010</b>.
      </p>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end', flexWrap: 'wrap' }}>
        <Field label="Ombor">
          <select value={warehouseId} onChange={(e) => setWarehouse(e.target.value)}>
            {!warehouseId && <option value="">—</option>}
            {list.map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
                {w.isDefault ? ' ★' : ''}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Hosil mahsuloti *" grow>
          <SearchSelect
            value={itemId}
            items={items}
            onChange={setItemId}
            label={(i) => `${i.name}${i.unit ? ` (${i.unit})` : ''}`}
            placeholder="— tanlang —"
          />
        </Field>
        <Field label="Miqdor (hosil) *">
          <input inputMode="decimal" value={qtyText} onChange={(e) => setQtyText(e.target.value)} />
        </Field>
        <Field label="Sana">
          <input type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <button
          type="button"
          className="btn primary"
          disabled={!itemId || !(quantity > 0) || !warehouseId || add.isPending}
          onClick={receive}
        >
          Kirim
        </button>
      </div>
      <p style={{ color: 'var(--muted)', fontSize: 12 }}>
        Hosil mahsuloti Ma'lumotnomalar → Tayyor mahsulot/Xom ashyo'da oldindan yaratilgan bo'lsin.
      </p>
      <Failure text={failure} />
      {q.isError && <div style={{ color: 'var(--danger)' }}>{errorText(q.error)}</div>}
      <PagedTable id="agri.harvest" title={`Hosil — ${field.name}`} rows={rows}>
        {(pageRows) => (
          <table className="table" style={{ width: '100%' }}>
            <thead>
              <tr>
                <th>Sana</th>
                <th>Mahsulot</th>
                <th style={{ textAlign: 'right' }}>Miqdor</th>
                <th style={{ textAlign: 'right' }}>Qiymat (tannarx)</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 && (
                <tr>
                  <td colSpan={5} style={{ color: 'var(--muted)' }}>
                    Hosil kirimi yo'q
                  </td>
                </tr>
              )}
              {pageRows.map((r) => (
                <tr key={r.id}>
                  <td>{formatDate(r.date)}</td>
                  <td>{r.itemName}</td>
                  <td style={{ textAlign: 'right' }}>
                    {formatMoney(r.quantity)} {r.unit}
                  </td>
                  <td style={{ textAlign: 'right' }}>{formatMoney(r.amount)}</td>
                  <td>
                    <RowTrash title="Bekor qilish (ombordan chiqaradi)" onClick={() => cancel(r)} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </PagedTable>
    </RowDialog>
  );
}
