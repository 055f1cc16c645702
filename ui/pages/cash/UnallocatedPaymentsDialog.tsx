/*
 * Lets the user allocate waiting payments to articles, row by row or several at once, and hosts
 * the tax transfer panel on a third tab. The scope selects the query, the suggestion filter
 * narrows its rows, and the selection and the readiness checks work on what remains visible. User
 * edits sit in a map over the suggestions, so a row's effective choice is its entry there or else
 * one derived from the payment. All ways of allocating end in one function that posts the items,
 * shows the answer and resets the edits.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { SearchSelect } from '@/widgets/SearchSelect';
import { TableFrame } from '@/widgets/TableFrame';
import { AllocationArticleSelect } from './AllocationArticleSelect';
import {
  EMPTY_ALLOCATION_CHOICE,
  allocationItem,
  allocationResultText,
  articleLabelOf,
  articleOptions,
  bulkQuestion,
  changeChoice,
  choiceFromSuggestion,
  isAllocationReady,
  isTaxArticle,
  paymentsSum,
  refusedPaymentLabel,
  rowChoiceQuestion,
  taxTypesOfArticle,
  type AllocationChoice,
  type AllocationResult,
  type UnallocatedPayment,
  type UnallocatedScope,
} from './allocationRules';
import { useAllocatePayments } from './mutations';
import { cashQueries, type PayeeCounterparty } from './queries';
import { TaxPaymentTransferPanel } from './TaxPaymentTransferPanel';
import { errorTextOr } from './transitRules';
import { UnallocatedPaymentRow } from './UnallocatedPaymentRow';
import { SelectAllBox, useRowSelection } from '@/widgets/list';

type UnallocatedPaymentsDialogProps = { onClose: () => void };

/**
 * The tax tab is not a scope of the list query, so it is added here and kept in a separate flag in
 * the state.
 */
type Tab = UnallocatedScope | 'TAX';
/**
 * Null means that there is nothing to report. The errors are the payments refused by the server,
 * while ok decides between a green status and a red alert.
 */
type Result = { ok: boolean; text: string; errors: AllocationResult['errors'] } | null;

const SCOPE_NOTES: Record<UnallocatedScope, string> = {
  UNALLOCATED:
    'Vypiskadan kirgan, kontragenti va maqsadi aniqlanmagan chiqimlar. Ular xarajatga yozilmagan — 4899 schyotida kutadi. Har biriga modda tanlang yoki bir nechtasini belgilab birdan taqsimlang.',
  EXPENSED:
    "Ilgari «Boshqa operatsion chiqimlar» (Dt 9430) ga kontragentsiz yozilgan to'lovlar. Soliq yoki ta'minotchi to'lovi bo'lsa — shu yerdan to'g'ri moddaga ko'chiring; haqiqiy xarajat (bank xizmati va h.k.) o'z joyida qoladi.",
};
/**
 * Shared constants rather than new arrays in each render: while data is missing, the memoised
 * filter and the memoised rows keep seeing the same reference.
 */
const EMPTY_ROWS: UnallocatedPayment[] = [];
const EMPTY_PARTIES: PayeeCounterparty[] = [];
/**
 * Defined outside the component so that its reference stays the same; the tax number is part of
 * the searched text, and a missing one adds nothing.
 */
const byTin = (c: PayeeCounterparty) => `${c.name} ${c.tin ?? ''}`;

/** The payments waiting for their article, their allocation one by one or at once, and the tax move. */
export function UnallocatedPaymentsDialog({ onClose }: UnallocatedPaymentsDialogProps) {
  useEscapeClose(onClose);
  // Keeps its value while the tax tab is open, as that tab changes only the flag below.
  const [scope, setScope] = useState<UnallocatedScope>('UNALLOCATED');
  const [taxTab, setTaxTab] = useState(false);
  const [suggestedOnly, setSuggestedOnly] = useState(false);
  // Holds only the rows the user has edited. Removing an entry therefore returns the row to its
  // suggestion, and a new map returns all of them.
  const [choices, setChoices] = useState<ReadonlyMap<string, AllocationChoice>>(new Map());
  // The single choice offered in the selection bar, separate from the choices of the rows.
  const [bulk, setBulk] = useState<AllocationChoice>(EMPTY_ALLOCATION_CHOICE);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result>(null);
  // The list is not requested while the tax tab covers it.
  const list = useQuery({ ...cashQueries.unallocated(scope), enabled: !taxTab });
  const own = useQuery(cashQueries.activeOwnArticles());
  const parties = useQuery(cashQueries.counterparties());
  const allocate = useAllocatePayments();
  const options = useMemo(() => articleOptions(own.data ?? []), [own.data]);
  const counterparties = parties.data ?? EMPTY_PARTIES;

  const rows = list.data?.rows ?? EMPTY_ROWS;
  // Without the filter the same array is passed through, not a copy, so the reference changes only
  // when the rows do.
  const visible = useMemo(
    () => (suggestedOnly ? rows.filter((r) => r.suggestion) : rows),
    [rows, suggestedOnly],
  );
  // The one place that decides which choice counts for a payment. The table, the ready list and
  // the posted items all use it, so what is shown is what is sent.
  const choiceOf = useCallback(
    (p: UnallocatedPayment) => choices.get(p.id) ?? choiceFromSuggestion(p),
    [choices],
  );
  const { selection, setSelection, toggle: onToggle, allSelected, selectAll } = useRowSelection(visible);
  // Taken from the visible rows, so a ticked id that the filter hides is neither counted nor sent.
  const selected = visible.filter((r) => selection.has(r.id));
  // The ticked rows with a complete choice. With five ticked and two lacking an article or tax
  // type, this holds three.
  const ready = selected.filter((r) => isAllocationReady(choiceOf(r)));

  const chooseTab = (tab: Tab) => {
    // Leaves early, so opening the tax tab keeps the scope, ticks and edits. Going back through
    // either list tab runs the resets below.
    if (tab === 'TAX') {
      setTaxTab(true);
      return;
    }
    setTaxTab(false);
    setScope(tab);
    // Ticks, edits and the last result belong to the list being left, so they are dropped together
    // with the change of scope.
    setSelection(new Set());
    setChoices(new Map());
    setResult(null);
    // The list of payments already expensed opens with the filter on, the unallocated one with it
    // off.
    setSuggestedOnly(tab === 'EXPENSED');
  };

  // Reads the current map inside the updater and so needs no dependencies; its stable reference
  // keeps the memoised rows from rendering again on its account.
  const onChange = useCallback(
    <K extends keyof AllocationChoice>(p: UnallocatedPayment, field: K, value: AllocationChoice[K]) => {
      setChoices((old) => {
        // The first edit starts from the suggestion, so changing one field does not lose the
        // others. Fields that depend on the changed one are settled by changeChoice: moving a row
        // from article 11 to 8 clears its tax type.
        const current = old.get(p.id) ?? choiceFromSuggestion(p);
        return new Map(old).set(p.id, changeChoice(current, field, value));
      });
    },
    [],
  );

  // Serves all three buttons. Without bulkChoice each payment is sent with its own choice; with
  // it, every payment gets the same one and the row choices are ignored.
  const allocatePayments = async (payments: readonly UnallocatedPayment[], bulkChoice?: AllocationChoice) => {
    if (payments.length === 0) return;
    setBusy(true);
    // The old message goes first, so that it cannot be taken for the outcome of the new request.
    setResult(null);
    try {
      // A shared choice always goes out with useNew off, since a proposed new counterparty belongs
      // to a single payment's suggestion.
      const items = payments.map((p) =>
        allocationItem(p, bulkChoice ? { ...bulkChoice, useNew: false } : choiceOf(p)),
      );
      const answer = await allocate.mutateAsync({ items });
      // The answer may come without an error list, which is read as no refusals.
      const errors = answer.errors ?? [];
      // One refusal is enough to turn the box red, even if other payments were allocated; the text
      // then covers the whole answer and the refusals are listed under it.
      setResult({ ok: errors.length === 0, text: allocationResultText(answer), errors });
      // Runs after any answer, also one with refusals, so a refused row falls back to its
      // suggestion and has to be ticked again.
      setSelection(new Set());
      setChoices(new Map());
      if (bulkChoice) setBulk(EMPTY_ALLOCATION_CHOICE);
    } catch (failure) {
      // Reached when the request itself fails. Ticks and edits are left as they were, so the user
      // can press the button again.
      setResult({ ok: false, text: errorTextOr(failure, "Taqsimlab bo'lmadi"), errors: [] });
    } finally {
      // In finally, so that the buttons are released after a failure too.
      setBusy(false);
    }
  };
  // Allocates a single row at once, without the question the two bulk actions ask. The choices
  // must be among the dependencies: allocatePayments reads them from the render that created it,
  // and an older callback would send the choice from before the last edit.
  const onAllocate = useCallback(
    (p: UnallocatedPayment) => void allocatePayments([p]),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the row's own choice is read when pressed
    [choices, rows],
  );

  // Sends only the ready rows, not all the ticked ones. The question is given the number left
  // behind, for example 5 - 3 = 2, so the user learns of it before confirming.
  const allocateByRowChoices = () => {
    if (ready.length === 0) return;
    const question = rowChoiceQuestion(ready, selected.length - ready.length, list.data?.account ?? '');
    if (window.confirm(question)) void allocatePayments(ready);
  };
  // Judged by the same rule as a row, so a tax article in the bar also needs its tax type, while a
  // counterparty stays optional.
  const bulkReady = isAllocationReady(bulk);
  // Here all ticked rows are sent, including those without a choice of their own, because the bulk
  // choice replaces it.
  const allocateAllToOne = () => {
    if (selected.length === 0 || !bulkReady) return;
    if (window.confirm(bulkQuestion(selected, articleLabelOf(options, bulk.ddsCode))))
      void allocatePayments(selected, bulk);
  };

  const tabs: Array<{ key: Tab; label: string }> = [
    { key: 'UNALLOCATED', label: 'Taqsimlanmagan (4899)' },
    { key: 'EXPENSED', label: '9430 ga yozilgan, kontragentsiz' },
    { key: 'TAX', label: "Soliq to'lovlari (DSI → 64xx)" },
  ];
  const bulkTax = isTaxArticle(bulk.ddsCode);
  return (
    <ModalFrame
      title={
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span>Taqsimlanmagan to&apos;lovlar</span>
          {!taxTab && list.data && (
            <span style={{ fontSize: 14, fontWeight: 400 }}>
              Jami: {list.data.total?.count ?? 0} ta, {formatMoney(list.data.total?.sum)} so&apos;m
            </span>
          )}
        </span>
      }
      width="min(1280px, 96vw)"
    >
      <div style={{ display: 'grid', gap: 10 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }} role="tablist">
          {tabs.map((t) => {
            // The scope still names a list tab while the tax tab is open, so the flag has to be
            // tested as well, or two tabs would look active.
            const on = t.key === 'TAX' ? taxTab : !taxTab && scope === t.key;
            return (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={on}
                className={on ? 'btn small primary' : 'btn small'}
                onClick={() => chooseTab(t.key)}
              >
                {t.label}
              </button>
            );
          })}
          {!taxTab && (
            <label style={{ marginLeft: 'auto' }}>
              <input
                type="checkbox"
                checked={suggestedOnly}
                onChange={(e) => {
                  setSuggestedOnly(e.target.checked);
                  // Emptied together with the filter change, so that ticks on rows which disappear
                  // do not return when the filter is changed back. The edited choices are kept.
                  setSelection(new Set());
                }}
              />{' '}
              faqat taklifi borlar
            </label>
          )}
        </div>
        {taxTab ? (
          <TaxPaymentTransferPanel />
        ) : (
          <>
            <div className="muted" style={{ fontSize: 13 }}>
              {SCOPE_NOTES[scope]}
            </div>
            {result && (
              <div
                className={result.ok ? 'kv-transit-box green' : 'kv-transit-box red'}
                role={result.ok ? 'status' : 'alert'}
              >
                <b>{result.ok ? '✓ ' : '⚠ '}</b>
                {result.text}
                {result.errors.length > 0 && (
                  <div style={{ maxHeight: 100, overflow: 'auto', fontSize: 12 }}>
                    {result.errors.map((e) => (
                      <div key={e.id}>
                        • {refusedPaymentLabel(rows, e.id)}: {e.message}
                      </div>
                    ))}
                  </div>
                )}
              </div>
            )}
            {selected.length > 0 && (
              <div className="kv-transit-selbar">
                <b>
                  {selected.length} ta belgilandi — {formatMoney(paymentsSum(selected))} so&apos;m
                </b>
                <button
                  type="button"
                  className="btn small primary"
                  title="Har bir belgilangan to'lov o'z qatorida ko'rsatilgan moddaga (taklif yoki siz tanlagan) taqsimlanadi"
                  disabled={ready.length === 0 || busy}
                  onClick={allocateByRowChoices}
                >
                  {busy ? 'Taqsimlanmoqda…' : `Qatoridagi moddaga taqsimlash (${ready.length} ta)`}
                </button>
                <span className="muted">yoki hammasiga bitta modda:</span>
                <AllocationArticleSelect
                  label="Belgilanganlar uchun modda"
                  value={bulk.ddsCode}
                  options={options}
                  onChange={(code) => setBulk((b) => changeChoice(b, 'ddsCode', code))}
                />
                {bulkTax ? (
                  <select
                    aria-label="Belgilanganlar uchun soliq turi"
                    value={bulk.taxType}
                    onChange={(e) => setBulk((b) => changeChoice(b, 'taxType', e.target.value))}
                  >
                    <option value="">— soliq turi —</option>
                    {taxTypesOfArticle(bulk.ddsCode).map((t) => (
                      <option key={t} value={t}>
                        {t}
                      </option>
                    ))}
                  </select>
                ) : (
                  <SearchSelect
                    value={bulk.counterpartyId}
                    items={counterparties}
                    placeholder="— kontragent (ixtiyoriy) —"
                    searchKey={byTin}
                    style={{ minWidth: 200 }}
                    onChange={(id) => setBulk((b) => changeChoice(b, 'counterpartyId', id))}
                  />
                )}
                <button
                  type="button"
                  className="btn small"
                  title={bulk.ddsCode && !bulkReady ? 'Avval soliq turini tanlang' : undefined}
                  disabled={!bulkReady || busy}
                  onClick={allocateAllToOne}
                >
                  Shu moddaga taqsimlash
                </button>
              </div>
            )}
            {list.isPending ? (
              <div className="muted">Yuklanmoqda…</div>
            ) : list.isError ? (
              <div className="error-line" role="alert">
                Ro&apos;yxatni yuklab bo&apos;lmadi.{' '}
                <button type="button" className="btn small" onClick={() => void list.refetch()}>
                  Qayta urinish
                </button>
              </div>
            ) : visible.length === 0 ? (
              <EmptyCard scope={scope} suggestedOnly={suggestedOnly} anyRows={rows.length > 0} />
            ) : (
              <div style={{ maxHeight: '55vh', overflow: 'auto' }}>
                <TableFrame>
                  <table className="kv-cash-table">
                    <thead>
                      <tr>
                        <th>
                          <SelectAllBox checked={allSelected} onChange={selectAll} />
                        </th>
                        <th>Sana · №</th>
                        <th className="num">Summa</th>
                        <th>Oluvchi va to&apos;lov maqsadi</th>
                        <th>Dastur taklifi</th>
                        <th>Modda (schyot)</th>
                        <th>Kontragent / soliq turi</th>
                        <th />
                      </tr>
                    </thead>
                    <tbody>
                      {visible.map((p) => (
                        <UnallocatedPaymentRow
                          key={p.id}
                          payment={p}
                          choice={choiceOf(p)}
                          selected={selection.has(p.id)}
                          busy={busy}
                          options={options}
                          counterparties={counterparties}
                          onToggle={onToggle}
                          onChange={onChange}
                          onAllocate={onAllocate}
                        />
                      ))}
                    </tbody>
                  </table>
                </TableFrame>
              </div>
            )}
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Yopish
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * The card shown when no row is visible. With "faqat taklifi borlar" ticked while payments wait, it says that
 * none of them has a suggestion, not that none is waiting.
 */
function EmptyCard({
  scope,
  suggestedOnly,
  anyRows,
}: {
  scope: UnallocatedScope;
  suggestedOnly: boolean;
  /**
   * Counted before the filter is applied, which tells an empty list from one whose rows are all
   * hidden.
   */
  anyRows: boolean;
}) {
  // Stays in use for the expensed scope with the filter off, where there is no note to add.
  let title = "Bunday to'lov yo'q";
  let note: string | null = null;
  // The expensed scope qualifies even without any rows, because its tab opens with the filter
  // already ticked and the hint to untick it is useful there. In the unallocated scope the filter
  // is blamed only if it really hides something; with zero rows the next branch reports that
  // nothing is waiting.
  if (suggestedOnly && (scope === 'EXPENSED' || anyRows)) {
    title = "Taklifi bor to'lov yo'q";
    note = "«faqat taklifi borlar» belgisini olib tashlab, hammasini ko'rishingiz mumkin.";
  } else if (scope === 'UNALLOCATED') {
    title = "✓ Taqsimlanmagan to'lov yo'q";
    note = "Bank vypiskasi yuklanganda kontragenti aniqlanmagan chiqimlar shu yerda paydo bo'ladi.";
  }
  return (
    <div className="card kv-transit-empty">
      <b>{title}</b>
      {note && <div className="muted">{note}</div>}
    </div>
  );
}
