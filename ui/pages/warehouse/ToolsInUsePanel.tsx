/*
 * Tracks tools handed to employees by moving stock between an ordinary warehouse and one dedicated
 * warehouse, recognised among the loaded warehouses. If the list has loaded without that
 * warehouse, the panel offers only a button to create it; otherwise it shows the issue form and
 * the table of tools in use. Issuing and returning are the same move mutation with different
 * bodies, and they share one message line. A return first passes through a confirmation dialog,
 * driven by the row held in state.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { TOOLS_IN_USE_WAREHOUSE_NAME } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ConfirmButtons } from '@/widgets/ConfirmButtons';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { SearchSelect } from '@/widgets/SearchSelect';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { useWarehouses, useWarehouseStock, type WarehouseStockRow } from '@/widgets/warehouseQueries';
import { useAddWarehouse, useMoveTool } from './mutations';
import { warehouseQueries } from './queries';
import { toolIssueBody, toolReturnBody, toolReturnQuestion, toolWarehouses } from './stockDocumentRules';
import { StockMessage } from './StockMessage';
import { STOCK_WRITES } from './stockRights';
import { useFormMessage } from './useFormMessage';

const star = <span style={{ color: 'var(--danger)' }}> *</span>;
/**
 * Quoted from the same constant that is sent when the warehouse is created, so the texts on screen
 * cannot drift from the real name.
 */
const quoted = `"${TOOLS_IN_USE_WAREHOUSE_NAME}"`;

type ReturnQuestionProps = { row: WarehouseStockRow; onNo: () => void; onYes: () => void };

/**
 * Mounted only while a row is waiting for an answer, so its Escape handling exists just for that
 * time. It decides nothing itself: both answers go back to the panel, which owns the row and the
 * mutation.
 */
function ReturnQuestion({ row, onNo, onYes }: ReturnQuestionProps) {
  // Escape takes the same path as the "Yo'q" button, so leaving the dialog this way moves no
  // stock.
  useEscapeClose(onNo, true, { confirm: false });
  return (
    <ModalFrame title="Qaytarish" width={460}>
      <p>{toolReturnQuestion(row)}</p>
      <ConfirmButtons onCancel={onNo} onConfirm={onYes} confirmLabel="Ha" cancelLabel="Yo'q" danger={false} />
    </ModalFrame>
  );
}

/** Tools and work clothes handed to employees: kept in a warehouse of their own, issued and returned. */
export function ToolsInUsePanel() {
  const warehouses = useWarehouses();
  // Computed on every render from the loaded list, or from an empty one before loading ends. That
  // is why tools may be undefined below and its id is read with a fallback.
  const { tools, ordinary, defaultId } = toolWarehouses(warehouses.data ?? []);
  // Null means the user has not picked a source yet, which is different from having picked one.
  const [chosenSource, setSource] = useState<string | null>(null);
  // The default is derived here instead of being stored as initial state. Initial state would be
  // fixed on the first render, when the warehouses are usually not loaded, and the later default
  // would never be taken up.
  const sourceId = chosenSource ?? defaultId;
  const [itemId, setItemId] = useState('');
  const [quantity, setQuantity] = useState(0);
  const [employee, setEmployee] = useState('');
  // The function itself is passed, so React calls it once at mount and the date is not recomputed
  // on later renders.
  const [date, setDate] = useState(todayIso);
  const [message, show] = useFormMessage();
  // Kept apart from the shared message because the activation screen returns early and does not
  // render StockMessage; a failure sent there would stay invisible.
  const [activationError, setActivationError] = useState('');
  // The row waiting for confirmation, or null when no dialog is open. Holding the full row lets
  // the return be built from exactly what was asked about.
  const [asking, setAsking] = useState<WarehouseStockRow | null>(null);
  // Issuing and returning tools moves stock; opening their warehouse is the reference books' editors'.
  const may = useRights(STOCK_WRITES);
  // The names feed only the issue form, which is hidden without the transfer right, so such a user
  // does not trigger the request.
  const employees = useQuery({ ...warehouseQueries.employees(), enabled: may.transfer });
  // Stock of the tools warehouse, shown in the lower table. The id is an empty string until that
  // warehouse is known.
  const inUse = useWarehouseStock({ warehouseId: tools?.id ?? '', tag: 'tms' });
  // Follows sourceId, so the item choices in the issue form come from the warehouse selected
  // there, with the quantity on hand in each label.
  const source = useWarehouseStock({ warehouseId: sourceId, tag: 'tms-src' });
  const activate = useAddWarehouse();
  // One mutation serves both directions, so its pending flag blocks the issue button and all the
  // return buttons together; a second move cannot be started from this panel while one is running.
  const move = useMoveTool();

  // The isSuccess test matters: tools is also undefined while the list is loading or has failed,
  // and without the test the user would be offered to create a warehouse that may already exist.
  // The early return stands after all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (warehouses.isSuccess && !tools)
    return (
      <section className="card" style={{ padding: 14 }}>
        <h3 style={{ marginTop: 0 }}>Ekspluatatsiyadagi TMS</h3>
        <p className="muted">
          Ishchilarga berilgan, lekin hali hisobda turadigan arzon jihoz/maxsus kiyim shu bo'limda yuritiladi.
          Buning uchun maxsus {quoted} ombori ochiladi — tovar balansdan chiqmaydi, faqat joyi o'zgaradi.
        </p>
        <button
          type="button"
          className="btn primary"
          disabled={!may.items || activate.isPending}
          title={may.items ? undefined : NOT_ALLOWED}
          onClick={() =>
            activate.mutate(
              { name: TOOLS_IN_USE_WAREHOUSE_NAME },
              {
                // Only removes an earlier error. The activation screen itself goes away once the
                // warehouse list contains the new warehouse, because that is what the condition
                // above looks at.
                onSuccess: () => setActivationError(''),
                onError: (failure) => setActivationError(`Xato: ${errorText(failure)}`),
              },
            )
          }
        >
          <Icon name="plus" size={15} /> TMS bo'limini faollashtirish
        </button>
        {activationError && (
          <div className="error-line" role="alert" style={{ marginTop: 8 }}>
            {activationError}
          </div>
        )}
      </section>
    );

  // Relies on the button for its preconditions: an item, an employee and a quantity above zero.
  // The button tests !(quantity > 0) rather than quantity <= 0, so NaN is refused as well. The
  // employee travels as a name, not an id, because the select uses the name as its option value.
  const issue = () =>
    move.mutate(
      toolIssueBody({
        itemId,
        fromWarehouseId: sourceId,
        toolsId: tools?.id ?? '',
        quantity,
        date,
        employee,
      }),
      {
        onSuccess: () => {
          // The name is the one captured at the click, so the message stays right even if another
          // employee is selected before the answer comes.
          show(`✓ Berildi — "${employee}" ga. Tovar balansda qoladi (TMS omborida hisobda).`, 4500);
          // Zero disables the issue button again, so a second click cannot repeat the same issue.
          // The item and the employee remain selected for a further quantity.
          setQuantity(0);
        },
        onError: (failure) => show(`Xato: ${errorText(failure)}`),
      },
    );
  // Returns go to the default warehouse, whatever source is selected in the issue form. No
  // quantity is asked for; the body is made from the table row, the tools warehouse and the
  // default one.
  const giveBack = (row: WarehouseStockRow) => {
    // Closes the dialog before the request starts, so the answer cannot be given twice; success or
    // failure then appears in the panel's message line.
    setAsking(null);
    move.mutate(toolReturnBody(row, tools?.id ?? '', defaultId), {
      onSuccess: () => show('✓ Asosiy omborga qaytarildi', 3500),
      onError: (failure) => show(`Xato: ${errorText(failure)}`),
    });
  };
  const rows = inUse.data ?? [];

  // The transfer right opens the issue form and also adds the action column, so the empty row
  // spans 5 columns with it and 4 without. A user without the right still sees the tools in use,
  // under a read-only note.
  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <p className="muted" style={{ margin: 0 }}>
        Berilgan TMS <b>balansda qoladi</b> (provodka yaratilmaydi) — faqat {quoted} omboriga ko'chadi va
        xodimga biriktiriladi. Yaroqsiz holga kelganda "Hisobdan chiqarish" bo'limida shu ombordan
        chiqariladi.
      </p>
      {!may.transfer && <ReadOnlyNote />}
      {may.transfer && (
        <section className="card" style={{ padding: 14 }} aria-label="Xodimga berish">
          <h3 style={{ marginTop: 0 }}>Xodimga berish</h3>
          <div className="wh-form">
            <Field label="Qaysi ombordan">
              <select
                className="input"
                value={sourceId}
                onChange={(e) => {
                  setSource(e.target.value);
                  // The item was picked from the previous warehouse's stock and may not exist in
                  // the new one. Clearing it keeps the issue button disabled until an item of the
                  // new source is chosen.
                  setItemId('');
                }}
              >
                {ordinary.map((w) => (
                  <option key={w.id} value={w.id}>
                    {w.name}
                    {w.isDefault ? ' ★' : ''}
                  </option>
                ))}
              </select>
            </Field>
            <Field label={<>Pozitsiya{star}</>} controlId="tool-item">
              <div id="tool-item">
                <SearchSelect
                  value={itemId}
                  items={(source.data ?? []).map((r) => ({ ...r, id: r.itemId }))}
                  placeholder="— tanlang —"
                  label={(r) => `${r.name} (${formatMoney(r.qty)} ${r.unit})`}
                  onChange={setItemId}
                />
              </div>
            </Field>
            <Field label={<>Miqdor{star}</>}>
              <NumberInput value={quantity} onChange={setQuantity} />
            </Field>
            <Field label={<>Xodim{star}</>}>
              <select className="input" value={employee} onChange={(e) => setEmployee(e.target.value)}>
                <option value="">— tanlang —</option>
                {(employees.data ?? []).map((e) => (
                  <option key={e.id} value={e.name}>
                    {e.name}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Sana">
              <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
            </Field>
          </div>
          {employees.isError && (
            <div className="error-line" role="alert">
              {errorText(employees.error)}
            </div>
          )}
          <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 10, flexWrap: 'wrap' }}>
            <button
              type="button"
              className="btn primary"
              disabled={!itemId || !(quantity > 0) || !employee || move.isPending}
              onClick={issue}
            >
              {move.isPending ? 'Berilmoqda…' : 'Xodimga berish'}
            </button>
          </div>
        </section>
      )}
      <StockMessage text={message} />
      <section className="card" style={{ padding: 14 }}>
        <h3 style={{ marginTop: 0 }}>Ekspluatatsiyada turgan TMS</h3>
        {inUse.isError ? (
          <div className="error-line" role="alert">
            {errorText(inUse.error)}
          </div>
        ) : (
          <table className="wh-table" aria-label="Ekspluatatsiyada turgan TMS">
            <thead>
              <tr>
                <th>Pozitsiya</th>
                <th style={{ textAlign: 'center' }}>Birlik</th>
                <th className="num">Miqdor</th>
                <th className="num">Qiymat</th>
                {may.transfer && <th>Amal</th>}
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={may.transfer ? 5 : 4} className="muted">
                    Ekspluatatsiyada TMS yo'q
                  </td>
                </tr>
              ) : (
                rows.map((r) => (
                  <tr key={r.itemId} data-tool={r.name}>
                    <td>
                      <b>{r.name}</b>
                    </td>
                    <td style={{ textAlign: 'center' }}>{r.unit}</td>
                    <td className="num">{formatMoney(r.qty)}</td>
                    <td className="num">{formatMoney(r.sum)}</td>
                    {may.transfer && (
                      <td>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Asosiy omborga qaytarish"
                          disabled={move.isPending}
                          onClick={() => setAsking(r)}
                        >
                          <Icon name="swap" size={14} /> Qaytarish
                        </button>
                      </td>
                    )}
                  </tr>
                ))
              )}
            </tbody>
          </table>
        )}
        <p className="muted" style={{ fontSize: 12 }}>
          Kimga berilgani har harakat izohida saqlanadi (pozitsiya harakatlari tarixida ko'rinadi: "TMS: Xodim
          nomi").
        </p>
      </section>
      {asking && <ReturnQuestion row={asking} onNo={() => setAsking(null)} onYes={() => giveBack(asking)} />}
    </div>
  );
}
