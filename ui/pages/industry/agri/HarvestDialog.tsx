/*
 * Books a field's harvest into a warehouse and lists the receipts made so far, which can be
 * cancelled. The user picks a warehouse and an item, the quantity starts from the field's own
 * figures, and the add mutation posts them to the field's harvests. Cancelling asks first and then
 * deletes the receipt by its own id. Both mutations carry the same set of query keys, because a
 * receipt concerns the field as well as the items and the stock.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { SearchSelect } from '@/widgets/SearchSelect';
import { itemsByCategoryQuery } from '@/widgets/warehouseQueries';
import { NumberInput } from '@/widgets/NumberInput';
import { Failure } from '../common/RegisterParts';
import { Field } from '../common/Field';
import { useRegisterAdd, useRegisterRemove } from '../common/mutations';
import { useListQuery } from '../common/queries';
import { RowDialog } from '../common/RowDialog';
import { StockRowsTable, useWarehouseChoice, WarehouseField, type StockRow } from '../common/StockParts';
import { startingQuantity, type CropField } from './cropFieldRules';

export type HarvestDialogProps = { field: CropField & { id: string }; onClose: () => void };

/** The receipt of a field's harvest into a warehouse at the cost the field has accumulated. */
export function HarvestDialog({ field, onClose }: HarvestDialogProps) {
  const listKey = ['field-harvests', field.id];
  const keys = [listKey, ['industry', 'fields'], ['items'], ['warehouse'], ['warehouse-stock']];
  const { q } = useListQuery<StockRow>(listKey, `/industry/fields/${field.id}/harvests`);
  const warehouse = useWarehouseChoice();
  const { warehouseId } = warehouse;
  const products = useQuery(itemsByCategoryQuery('FINISHED_PRODUCT'));
  const materials = useQuery(itemsByCategoryQuery('RAW_MATERIAL'));
  const add = useRegisterAdd();
  const remove = useRegisterRemove();
  const [itemId, setItemId] = useState('');
  // A starting quantity that is missing, NaN or 0 becomes 0, which keeps the receive button
  // disabled until the user enters one. It is computed once at mount, so a later change of the
  // field does not overwrite what was typed.
  const [quantity, setQuantity] = useState(() => startingQuantity(field) || 0);
  // todayIso is passed, not called: React runs it once, for the first render.
  const [date, setDate] = useState(todayIso);
  const [failure, setFailure] = useState('');
  // Finished products come first, then raw materials; a query still loading adds nothing. Ids
  // become strings to match itemId, and a unit that is not a string becomes empty, so the label
  // reads "Paxta (t)" with a unit and plain "Paxta" without one.
  const items = [...(products.data ?? []), ...(materials.data ?? [])].map((i) => ({
    id: String(i.id),
    name: String(i.name ?? ''),
    unit: typeof i.unit === 'string' ? i.unit : '',
  }));
  const rows = q.data ?? [];

  // Sends what the inputs hold and checks nothing itself; the button's disabled condition guards
  // it. That condition is written !(quantity > 0), so NaN also counts as no quantity, and a
  // pending add blocks a second press.
  const receive = () =>
    add.mutate(
      { path: `/industry/fields/${field.id}/harvests`, body: { itemId, quantity, date, warehouseId }, keys },
      {
        // The booked quantity is cleared, so a second press cannot book the same harvest again.
        onSuccess: () => {
          setQuantity(0);
          // Removes the message an earlier failed cancellation left.
          setFailure('');
        },
        // The inputs stay as they were, so the user can correct them and press again.
        onError: (e) => window.alert(errorText(e, 'Xato')),
      },
    );

  // The question names the item and the quantity because cancelling takes that stock out of the
  // warehouse again. Answering no returns before anything is sent.
  const cancel = (r: StockRow) => {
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
        <WarehouseField choice={warehouse} />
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
          <NumberInput className="" value={quantity} onChange={setQuantity} />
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
      <StockRowsTable
        id="agri.harvest"
        title={`Hosil — ${field.name}`}
        rows={rows}
        error={q.error}
        itemLabel="Mahsulot"
        amountLabel="Qiymat (tannarx)"
        empty="Hosil kirimi yo'q"
        cancelTitle="Bekor qilish (ombordan chiqaradi)"
        onCancel={cancel}
      />
    </RowDialog>
  );
}
