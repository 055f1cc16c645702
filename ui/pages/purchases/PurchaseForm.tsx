/*
 * Renders the modal form that creates, copies or edits a purchase or a return to the supplier, for
 * goods, services, assets, intangibles, mixed and tolling documents. One state object holds the
 * entered values, and the child editors report their part upward to be merged into it. Server
 * answers such as the proposed number, the item list and the asset rows are folded into that state
 * during render, guarded by a record of what was last seen. The rules for changing kind, mode or
 * supplier and for blocking the save are imported, so the component mainly decides which editor
 * shows and when a rule runs.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { DOCUMENT_PAYMENT_FORBIDDEN, DOCUMENT_PAYMENT_KEY } from '@/core/accountingTables/documentPayments';
import { errorText } from '@/core/ApiError';
import type { ItemCategory, PaymentChannel, PurchaseKind } from '@/core/enums';
import { formatMoney } from '@/core/formatting';

import { useEscapeClose } from '@/core/useEscapeClose';
import { ExpenseItemSelect, useExpenseItemAccount, useExpenseItemOfAccount } from '@/pages/ledger';
import { purchaseVatIntoCost } from '@/core/lines';
import { ContractSelect, CounterpartySelect, referenceQueries } from '@/pages/reference';
import { AttachmentsPanel } from '@/widgets/AttachmentsPanel';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { DepartmentSelect } from '@/widgets/DepartmentSelect';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { useHolds } from '@/widgets/usePermissions';
import { WarehouseSelect } from '@/widgets/WarehouseSelect';
import { itemsByCategoryQuery } from '@/widgets/warehouseQueries';
import { rowsOfPurchaseAssets } from './assetPurchaseRules';
import { AssetLinesEditor } from './AssetLinesEditor';
import { MixedPurchaseEditor } from './MixedPurchaseEditor';
import { useSavePurchase, useSaveTolling } from './mutations';
import { PurchaseEditorBoundary } from './PurchaseEditorBoundary';
import {
  effectiveChannel,
  GOODS_CATEGORIES,
  isEditing,
  isReturnDocument,
  linePills,
  PAYMENT_CHANNEL_LABELS,
  PURCHASE_KIND_LABELS,
  purchaseStartState,
  sentAssetRows,
  submitBlocked,
  withGoodsCategory,
  withKind,
  withMode,
  withSupplier,
  type PurchaseFormState,
  type PurchasePaymentAccount,
  type PurchaseStart,
} from './purchaseFormRules';
import { offeredItems, withItemUnits, type PurchaseItem } from './purchaseItemRules';
import { assetTotals, setPurchaseLineVat } from './purchaseLineRules';
import { PurchaseLinesTable } from './PurchaseLinesTable';
import { ReadFailure } from './ReadFailure';
import type { PurchaseDocumentState } from './purchaseRecord';
import { purchaseQueries } from './queries';
import { SAVED_TOLLING, savePurchase } from './savePurchase';
import { TollingEditor } from './TollingEditor';

/**
 * The start state is taken from existing and isReturn once, at mount. A caller that wants to show
 * another document has to mount a new form, for example under another React key.
 */
export type PurchaseFormProps = {
  /** The record to edit (with an id) or a copy of one (without); none for a new document. */
  existing: PurchaseDocumentState | null;
  /** For a new document only. */
  isReturn?: boolean;
  /**
   * Runs from the cancel button and is handed to the Escape hook. The form asks no question first,
   * so entered values go with it when the caller unmounts the form.
   */
  onClose: () => void;
  /**
   * Runs after the write has succeeded. The form does not call onClose in that case, so closing it
   * is up to this callback.
   */
  onSaved: () => void;
};

/**
 * Object.keys is typed as string[], hence the cast. The options appear in the key order of the
 * label table, so reordering the labels reorders the select.
 */
const KINDS = Object.keys(PURCHASE_KIND_LABELS) as PurchaseKind[];

function Pill({ label, value }: { label: string; value: number }) {
  return (
    <span className="pur-pill">
      {label}
      <b>{formatMoney(value)}</b>
    </span>
  );
}

function title(editing: boolean, isReturn: boolean): string {
  if (editing) return isReturn ? "Qaytarishni o'zgartirish" : "Kirimni o'zgartirish";
  return isReturn ? 'Yetkazib beruvchiga qaytarish' : 'Kirim';
}

/** The purchase and supplier-return form of every kind. */
export function PurchaseForm({ existing, isReturn = false, onClose, onSaved }: PurchaseFormProps) {
  // State without a setter freezes the first props. The rules that receive start (withSupplier,
  // submitBlocked, savePurchase) keep judging against the document that was opened, even if the
  // parent later renders with other props.
  const [start] = useState<PurchaseStart>(() => ({ existing, isReturn }));
  // Passed as a function so that it runs at mount only; what the user has typed survives every
  // later render.
  const [state, setState] = useState<PurchaseFormState>(() => purchaseStartState(start));
  const [error, setError] = useState('');
  // True from the click until the write settles. It disables the save button, so a second click
  // cannot send the same document again while the first is under way.
  const [saving, setSaving] = useState(false);
  const editing = isEditing(start);
  const returnDoc = isReturnDocument(start);
  // Empty for a new document and for a copy, which has no id. The attachment and posting panels at
  // the bottom test it, because they need a stored document to refer to.
  const savedId = editing ? (existing?.id ?? '') : '';
  useEscapeClose(onClose);
  // A payment entered here moves money out of the bank or the desk: it takes the cash operations' key.
  const mayPay = useHolds(DOCUMENT_PAYMENT_KEY);
  // Read here for the tax regime alone, which goes through purchaseVatIntoCost to the asset
  // editor. Until the profile loads, that function receives undefined.
  const profile = useQuery(referenceQueries.enterpriseCurrent());

  // Used by chooseSupplier to read the supplier list from the query cache without a request of its
  // own.
  const client = useQueryClient();
  // Serves twice: its ready flag is watched during render, and the object itself goes to
  // savePurchase as expenseAccount.
  const accounts = useExpenseItemAccount();
  // Looks the other way, from a stored account to the name of an expense item. The form uses it
  // when a saved service purchase carries an account but no item name.
  const itemOfAccount = useExpenseItemOfAccount();
  // Both write hooks are called on each render whatever the kind, since React needs hooks in a
  // fixed order. Which of them runs is settled inside savePurchase.
  const savePurchaseWrite = useSavePurchase();
  const saveTollingWrite = useSaveTolling();
  const { kind } = state;
  // The two flags exclude each other, and MIXED and TOLLING set neither. Those two kinds therefore
  // get their own editor, no line table and no row of totals at the bottom.
  const lineKind = kind === 'GOODS' || kind === 'SERVICE';
  const assetKind = kind === 'ASSET' || kind === 'INTANGIBLE';
  // SERVICE reads the service items, GOODS those of the chosen goods category. For the other kinds
  // the value starts no request, because the item query is disabled then.
  const category: ItemCategory = kind === 'SERVICE' ? 'SERVICE' : state.goodsCategory;
  // A number is proposed only when the form is not editing; a stored document keeps the one it
  // has.
  const nextDoc = useQuery({ ...purchaseQueries.nextDoc(), enabled: !editing });
  const intermediaries = useQuery(purchaseQueries.intermediaries());
  const itemList = useQuery({ ...itemsByCategoryQuery(category), enabled: lineKind });
  // The kind as stored, not the one selected now, decides whether asset rows are read. Changing
  // the select during an edit neither starts nor stops that read.
  const storedKind = existing?.kind;
  const assets = useQuery({
    ...purchaseQueries.assets(savedId),
    enabled: editing && (storedKind === 'ASSET' || storedKind === 'INTANGIBLE'),
  });

  // Before the list arrives an empty array stands in for it. The lines of the opened record are
  // passed along as well, so the offer does not rest on the category list alone.
  const items = offeredItems((itemList.data ?? []) as PurchaseItem[], existing?.lines);
  // Merges a patch into the latest state, so two patches from one event both last: a date patch
  // followed by a contract patch keeps both. Updates computed from the old state call setState
  // with a function instead. VAT for all lines is one: with rate 12 and apply false only
  // defaultVat becomes 12, while with apply true setPurchaseLineVat also runs over each line in
  // the current mode.
  const set = (patch: Partial<PurchaseFormState>) => setState((s) => ({ ...s, ...patch }));

  // Answers that arrive change the form while it draws (each answer once), never in an effect.
  const [seen, setSeen] = useState<{ proposed: string; listed: unknown; ready: boolean; readBack: unknown }>({
    proposed: '',
    listed: undefined,
    ready: false,
    readBack: undefined,
  });
  // An empty string until the number arrives, which equals the first value in seen, so nothing is
  // folded in yet. An answer already in the cache differs from seen at once and is folded in on
  // the first render.
  const proposed = nextDoc.data?.documentNo ?? '';
  // Compared by reference, as is readBack. By default React Query keeps the old reference when a
  // refetch returns equal data, so an unchanged answer does not touch the lines or asset rows
  // again.
  const listed = itemList.data;
  const ready = accounts.ready;
  const readBack = assets.data;
  if (
    proposed !== seen.proposed ||
    listed !== seen.listed ||
    ready !== seen.ready ||
    readBack !== seen.readBack
  ) {
    // Setting state during render makes React render this component again before its children.
    // Recording the current values here turns the condition false on that second pass; without it
    // the render would loop.
    setSeen({ proposed, listed, ready, readBack });
    let next = state;
    // The proposed number fills an empty field once; a typed number stays.
    if (proposed !== seen.proposed && proposed && !next.documentNo) next = { ...next, documentNo: proposed };
    // Lines take the unit data of their items whenever the item list arrives.
    if (listed !== seen.listed && listed)
      next = { ...next, lines: withItemUnits(next.lines, listed as PurchaseItem[]) };
    // A saved service purchase that has only an account finds its item once the references are loaded.
    if (
      ready &&
      !seen.ready &&
      existing?.expenseAccount &&
      !existing.expenseItemName &&
      next.kind === 'SERVICE'
    ) {
      // An item already chosen wins: the name stays empty then and nothing is written. The test on
      // ready and seen.ready limits this step to the render in which the references become ready.
      const name = next.expenseItem ? '' : itemOfAccount(existing.expenseAccount);
      if (name) next = { ...next, expenseItem: name };
    }
    // A saved asset purchase rebuilds its rows from the register each time they arrive.
    if (readBack !== seen.readBack && readBack) {
      // Rows and VAT mode come from the same answer and are replaced together, so the editor never
      // pairs new rows with the earlier mode. If no result comes back, the form keeps the rows it
      // has.
      const opened = rowsOfPurchaseAssets(readBack);
      if (opened) next = { ...next, assetRows: opened.rows, assetVatMode: opened.vatMode };
    }
    // Each step above builds on next, so answers that arrive in the same render add up instead of
    // overwriting one another. The reference test skips the update when no step applied.
    if (next !== state) setState(next);
  }

  // Worked out from the whole state, because a MIXED document has one channel for goods and
  // another for services instead of the single select. The result decides whether the intermediary
  // field shows.
  const channel = effectiveChannel(state);
  const chooseSupplier = (id: string) => {
    // This key must match the one under which the supplier list is cached. If the list is not
    // there, or the id is not in it, withSupplier receives undefined as the supplier and has to
    // work from the id alone.
    const suppliers = client.getQueryData<Array<{ id: string; birjaIntermediaryId?: string | null }>>([
      'counterparties',
      'SUPPLIER',
    ]);
    setState((s) =>
      withSupplier(
        s,
        id,
        start,
        suppliers?.find((c) => c.id === id),
      ),
    );
  };

  // Clears the previous error first, so a retry does not show an old message while it runs. On
  // failure the state is left as it was and the user can correct the entry and save again.
  const submit = async () => {
    setError('');
    setSaving(true);
    try {
      // Gets the state as it was at the click, along with the start document and the account
      // lookup. Both writes are passed in as functions because hooks can be called only in the
      // component.
      await savePurchase(
        state,
        { ...start, expenseAccount: accounts },
        {
          // mutateAsync returns a promise that rejects on failure, which brings the error to the
          // catch below. With mutate the await would end at once and onSaved would run before the
          // server had answered.
          savePurchase: (vars) => savePurchaseWrite.mutateAsync(vars),
          saveTolling: (body) => saveTollingWrite.mutateAsync(body),
        },
      );
      // Reached only when the save has resolved. An exception thrown by onSaved itself would also
      // land in the catch and be shown as an error.
      onSaved();
    } catch (failure) {
      setError(errorText(failure, 'Saqlashda xato'));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Null for kinds without a line table, which hides this row of totals. The sums are recomputed
  // from the current lines on each render and are not kept in state.
  const pills = lineKind ? linePills(state.lines) : null;
  // Adds up the rows that sentAssetRows returns, not the raw rows of the editor, so the two can
  // differ.
  const assetSums = assetKind ? assetTotals(sentAssetRows(state.assetRows)) : null;
  // Follows the kind selected now. If a stored goods purchase is switched to TOLLING this is true,
  // yet the editor gets null as its saved record, since the stored kind must be TOLLING too.
  const savedTolling = kind === 'TOLLING' && editing;
  // Null lets the save through. Any other value disables the button and becomes its tooltip, and
  // OffReason shows it too unless the saved tolling note already stands above.
  const held = submitBlocked(state, start);

  // Kind and return flag steer the layout: SERVICE has no warehouse, TOLLING no payment fields,
  // and a return has a fixed kind and no channel row. Hiding a field does not by itself clear its
  // value in state, so the save rules must not take a hidden field for an empty one.
  return (
    <ModalFrame title={title(editing, returnDoc)} width="min(96vw, 1240px)">
      {editing && (
        <p className="muted" style={{ margin: '-6px 0 10px', fontSize: 12 }}>
          Tovar allaqachon ishlatilgan/sotilgan bo'lsa — faqat Shartnoma va To'lov summasi saqlanadi (qatorlar
          va sana o'zgartirilmaydi).
        </p>
      )}
      <div className="pur-grid">
        <div style={{ gridColumn: 'span 2' }}>
          <CounterpartySelect
            type="SUPPLIER"
            label="Yetkazib beruvchi"
            value={state.supplierId}
            onChange={chooseSupplier}
          />
        </div>
        <Field label="Kategoriya" style={{ marginBottom: 0 }}>
          <select
            className="input"
            value={kind}
            disabled={returnDoc}
            onChange={(e) => setState((s) => withKind(s, e.target.value as PurchaseKind))}
          >
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {PURCHASE_KIND_LABELS[k]}
              </option>
            ))}
          </select>
        </Field>
        {kind === 'GOODS' && (
          <Field label="Kirim turi" style={{ marginBottom: 0 }}>
            <select
              className="input"
              value={state.goodsCategory}
              onChange={(e) => setState((s) => withGoodsCategory(s, e.target.value as ItemCategory))}
            >
              {GOODS_CATEGORIES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
        )}
        {kind === 'SERVICE' && !returnDoc && (
          <ExpenseItemSelect
            label="Kirim turi (xarajat moddasi)"
            optional={false}
            value={state.expenseItem}
            onChange={(expenseItem) => set({ expenseItem })}
          />
        )}
      </div>
      <div className="pur-grid">
        <ContractSelect
          counterpartyId={state.supplierId}
          value={state.contractId}
          docLabel="Xarid"
          onChange={(id, contract) =>
            set({
              contractId: id,
              contract: contract
                ? { id: contract.id, amount: contract.amount, remaining: contract.remaining }
                : null,
            })
          }
        />
        <Field label="Sana" style={{ marginBottom: 0 }}>
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => set({ date: e.target.value })}
          />
        </Field>
        <Field label="Hujjat № (ixtiyoriy)" style={{ marginBottom: 0 }}>
          <input
            className="input"
            placeholder="masalan: 2"
            value={state.documentNo}
            onChange={(e) => set({ documentNo: e.target.value })}
          />
        </Field>
      </div>
      {!returnDoc && (
        <div className="pur-grid">
          {kind === 'MIXED' ? (
            <div>
              <span className="label">To'lov kanali</span>
              <p className="muted" style={{ margin: '4px 0 0', fontSize: 12 }}>
                Vkladka kesimida: <b>Tovar</b> va <b>Xizmat</b> vkladkalarining har birida alohida
                belgilanadi.
              </p>
            </div>
          ) : (
            <Field label="To'lov kanali" style={{ marginBottom: 0 }}>
              <select
                className="input"
                value={state.paymentChannel}
                onChange={(e) => set({ paymentChannel: e.target.value as PaymentChannel })}
              >
                {(Object.keys(PAYMENT_CHANNEL_LABELS) as PaymentChannel[]).map((c) => (
                  <option key={c} value={c}>
                    {PAYMENT_CHANNEL_LABELS[c]}
                  </option>
                ))}
              </select>
            </Field>
          )}
          {channel.paymentChannel === 'BIRJA_ORQALI' && (
            <div style={{ display: 'grid', gap: 4 }}>
              <span className="label">Vositachi (Birja)</span>
              <SearchSelect
                value={state.intermediaryId}
                items={intermediaries.data ?? []}
                placeholder="Birjani tanlang"
                onChange={(intermediaryId) => set({ intermediaryId })}
              />
              {intermediaries.isSuccess && intermediaries.data.length === 0 && (
                <span className="muted" style={{ fontSize: 12 }}>
                  Kontragent kartochkasida «Vositachi» belgisini yoqing.
                </span>
              )}
            </div>
          )}
        </div>
      )}
      <div className="pur-grid">
        {kind !== 'SERVICE' && (
          <WarehouseSelect
            label="Qaysi omborga kirim"
            value={state.warehouseId}
            onChange={(warehouseId) => set({ warehouseId })}
          />
        )}
        <DepartmentSelect value={state.departmentId} onChange={(departmentId) => set({ departmentId })} />
        <CircuitToggle value={state.circuit} onChange={(circuit) => set({ circuit })} />
      </div>

      {kind === 'MIXED' && (
        <PurchaseEditorBoundary>
          <MixedPurchaseEditor
            defaultVat={state.defaultVat}
            existing={existing?.kind === 'MIXED' ? existing : null}
            onChange={(mixed) => set({ mixed })}
            channels={returnDoc ? undefined : { goods: state.goodsChannel, svcs: state.servicesChannel }}
            onChannel={(part, c) => set(part === 'goods' ? { goodsChannel: c } : { servicesChannel: c })}
          />
        </PurchaseEditorBoundary>
      )}
      {kind === 'TOLLING' && (
        <TollingEditor
          saved={savedTolling && existing?.kind === 'TOLLING' ? existing : null}
          onChange={(tolling) => set({ tolling })}
        />
      )}
      {assetKind && (
        <AssetLinesEditor
          kind={kind}
          rows={state.assetRows}
          vatMode={state.assetVatMode}
          vatIntoCost={purchaseVatIntoCost(profile.data?.taxRegime)}
          mode={state.mode}
          onRows={(assetRows) => set({ assetRows })}
          onVatMode={(assetVatMode) => set({ assetVatMode })}
          onMode={(mode) => setState((s) => withMode(s, mode))}
        />
      )}
      {lineKind && itemList.isError && <ReadFailure what="Mahsulotlar ro'yxati" error={itemList.error} />}
      {assets.isError && <ReadFailure what="Aktivlar" error={assets.error} />}
      {lineKind && (
        <PurchaseLinesTable
          service={kind === 'SERVICE'}
          lines={state.lines}
          items={items}
          mode={state.mode}
          defaultVat={state.defaultVat}
          onLines={(lines) => set({ lines })}
          onMode={(mode) => setState((s) => withMode(s, mode))}
          onVatForAll={(rate, apply) =>
            setState((s) => ({
              ...s,
              defaultVat: rate,
              lines: apply ? s.lines.map((line) => setPurchaseLineVat(line, rate, s.mode)) : s.lines,
            }))
          }
        />
      )}

      {kind !== 'TOLLING' && (
        <div className="pur-grid">
          <Field label="To'lov (hisobvaraq)" style={{ marginBottom: 0 }}>
            <select
              className="input"
              value={state.paymentAccount}
              disabled={!mayPay}
              title={mayPay ? undefined : DOCUMENT_PAYMENT_FORBIDDEN}
              onChange={(e) => set({ paymentAccount: e.target.value as PurchasePaymentAccount })}
            >
              <option value="BANK">Bank</option>
              <option value="CASH">Kassa</option>
            </select>
          </Field>
          <Field label="To'lov summasi (ixtiyoriy)" style={{ marginBottom: 0 }}>
            <NumberInput
              value={state.paymentAmount}
              disabled={!mayPay}
              title={mayPay ? undefined : DOCUMENT_PAYMENT_FORBIDDEN}
              onChange={(paymentAmount) => set({ paymentAmount })}
            />
          </Field>
          {!mayPay && (
            <div className="muted" role="note" style={{ fontSize: 12 }}>
              {DOCUMENT_PAYMENT_FORBIDDEN}
            </div>
          )}
        </div>
      )}
      {pills && (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '6px 0' }} aria-label="Jami">
          <Pill label="Summa (QQSsiz): " value={pills.amount} />
          <Pill label="QQS: " value={pills.vat} />
          <Pill label="Jami: " value={pills.total} />
        </div>
      )}
      {assetSums && (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '6px 0' }} aria-label="Jami">
          <Pill label="Qiymat (QQSsiz): " value={assetSums.cost} />
          <Pill label="QQS: " value={assetSums.vat} />
          <Pill label="Jami (yetkazib beruvchiga qarz): " value={assetSums.total} />
        </div>
      )}

      {savedId && <AttachmentsPanel docType="PURCHASE" docId={savedId} />}
      {savedId && kind !== 'TOLLING' && <DocumentPostingsPanel docId={savedId} docType="PURCHASE" />}

      {savedTolling && (
        <p className="muted" role="note" style={{ color: 'var(--warn)' }}>
          {SAVED_TOLLING}
        </p>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        {/* A saved tolling document says why above, in its own note. */}
        <OffReason reason={savedTolling ? null : held} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn primary"
          title={held ?? undefined}
          disabled={saving || held !== null}
          onClick={() => void submit()}
        >
          {editing ? 'Saqlash' : 'Xaridni amalga oshirish'}
        </button>
      </div>
    </ModalFrame>
  );
}
