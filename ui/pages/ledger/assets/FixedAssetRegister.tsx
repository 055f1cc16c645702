/*
 * Shows the fixed asset list with its toolbar, ledger comparison and dialogs. Two queries feed it,
 * the asset list and the ledger check, and the shown rows, the total, the count of departed assets
 * and the open card are worked out from them on each render. Local state holds the chosen month
 * and year, the active or departed switch, the note and whatever dialog is open. A row button or a
 * card callback either opens a dialog or starts a mutation, and most outcomes end up in the single
 * note beside the toolbar. Which actions a row offers and how most messages read is decided by the
 * functions of assetRegisterRules.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { AssetDisposalType } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import {
  copyAsNewMenu,
  DeleteAction,
  IconAction,
  ListBody,
  ListTable,
  RowActions,
  TextAction,
  useDeleteQuestion,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { YearInput } from '@/widgets/YearInput';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import { AssetCardDialog } from './AssetCardDialog';
import { AssetDisposalDialog } from './AssetDisposalDialog';
import {
  assetDeleteMessage,
  assetDisposalLabel,
  assetRowActions,
  copyAssetAsNew,
  depreciationTexts,
  editTitle,
  isDraftAsset,
  ledgerCheckNote,
  listedAssets,
  registerTotal,
  returnQuestion,
  type FixedAssetState,
} from './assetRegisterRules';
import { ASSET_WRITES } from './assetRights';
import { cancelAssetDisposal } from './cancelAssetDisposal';
import { FixedAssetForm } from './FixedAssetForm';
import {
  useAssetDeletion,
  useCancelAsset,
  useCancelAssetDisposal,
  useReturnAsset,
  useReverseDepreciation,
  useRunDepreciation,
} from './mutations';
import { assetQueries } from './queries';

/**
 * `failed` picks the style of the pill; null draws no pill at all.
 */
type Note = { text: string; failed: boolean } | null;
/**
 * The key that is present says how the form opens: `existing` edits that asset, `initial` starts a
 * new one from copied values, `fresh` starts with neither. The render tests for the first two with
 * `in`, so `fresh` needs no branch of its own and simply gives the form two nulls. A plain null
 * keeps the form unmounted.
 */
type FormTarget =
  { existing: FixedAssetState } | { initial: Partial<FixedAssetState> } | { fresh: true } | null;

/**
 * Runs from 1 to 12, the numbering that `month` and the requests use. Date.getMonth counts from 0,
 * which is why the initial state adds 1.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** The note's line: a success clears itself, a failure stays until the next message. */
function useNote() {
  const [note, setNote] = useState<Note>(null);
  // Kept in a ref because adding a timer must not cause a render. Ids of timers that have already
  // fired stay in the array; clearing such an id does nothing.
  const timers = useRef<number[]>([]);
  // The effect has no work on mount and only returns its cleanup. The ref's array is changed in
  // place, so the cleanup sees the timers added since mount, and no state is set by a timer after
  // the component has gone.
  useEffect(() => () => timers.current.forEach((t) => window.clearTimeout(t)), []);
  return {
    note,
    done: (text: string, ms = 3500) => {
      setNote({ text, failed: false });
      timers.current.push(window.setTimeout(() => setNote(null), ms));
    },
    failed: (failure: unknown, fallback?: string) =>
      setNote({ text: errorText(failure, fallback), failed: true }),
  };
}

/** The fixed asset register: the list, the month's depreciation and its reverse, the 0200 check and the dialogs. */
export function FixedAssetRegister() {
  // Created on every render, yet only the first one counts, since useState ignores its argument
  // afterwards. A page opened in March starts at month 3 of that year and stays there until the
  // user changes it.
  const now = new Date();
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [year, setYear] = useState(now.getFullYear());
  // False lists the active assets, true the departed ones. The same flag hides the ledger
  // comparison, changes the empty text and is the table's resetKey.
  const [disposed, setDisposed] = useState(false);
  const [form, setForm] = useState<FormTarget>(null);
  // The id finds the asset in the current list; `row` is the copy taken at the click, for when the
  // list no longer holds that id.
  const [cardId, setCardId] = useState<{ id: string; row: FixedAssetState } | null>(null);
  // The type is only where the dialog starts, as it is passed on as `initialType`.
  const [disposal, setDisposal] = useState<{ asset: FixedAssetState; type: AssetDisposalType } | null>(null);
  const { note, done, failed } = useNote();
  const list = useQuery(assetQueries.list());
  const check = useQuery(assetQueries.ledgerCheck());
  const run = useRunDepreciation();
  const reverse = useReverseDepreciation();
  const returning = useReturnAsset();
  const cancel = useCancelAsset();
  const cancelDisposal = useCancelAssetDisposal();
  const removal = useAssetDeletion();
  const menu = useContextMenu();
  // A reader of the assets sees the register and the cards; every write here is the asset managers'.
  const writes = useRights(ASSET_WRITES).asset;
  // The address and the follow-up both come from `removal` and must be given the same row id. What
  // the hook draws is `deletion.element`, rendered after the list.
  const deletion = useDeleteQuestion<FixedAssetState>({
    title: "Asosiy vositani o'chirish",
    message: assetDeleteMessage,
    // Only the id leaves the row here; the request itself is made by the question hook, not by a
    // mutate call in this component.
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });

  // Until the list has loaded this is an empty array, so the rows, the count and the total below
  // need no check of their own.
  const assets = list.data ?? [];
  const rows = listedAssets(assets, disposed);
  // Departed means whatever the active list leaves out: 10 assets with 7 active give 3 on the
  // switch button. The count starts from the whole register, so pressing the switch does not
  // change it.
  const goneCount = assets.length - listedAssets(assets, false).length;
  // The comparison belongs to the active view only. check.data is undefined until the query
  // answers, so ledgerCheckNote is called with undefined as well.
  const ledgerNote = disposed ? null : ledgerCheckNote(check.data);
  // Looked up again on each render, so an open card follows the list when its data changes. If the
  // id has dropped out of the list, the row from the click takes its place and the card stays open
  // instead of vanishing.
  const card = cardId ? (assets.find((a) => a.id === cardId.id) ?? cardId.row) : null;

  // The month and year in the success text are those of the render in which the button was
  // pressed. They name the month that was sent, even if the pickers have moved on while the
  // request was running.
  const runMonth = () =>
    run.mutate(
      { year, month },
      {
        onSuccess: (answer) => done(depreciationTexts.run(month, year, answer?.processed)),
        onError: (failure) => failed(failure),
      },
    );
  // The request names a month and a year but no asset, so it is not limited to any row on the
  // screen. Answering no to the question returns before anything is sent.
  const reverseMonth = () => {
    if (!window.confirm(depreciationTexts.reverseQuestion(month, year))) return;
    reverse.mutate(
      { year, month },
      {
        onSuccess: (answer) => done(depreciationTexts.reversed(month, year, answer?.reversed)),
        onError: (failure) => failed(failure, 'Xato'),
      },
    );
  };
  // The row button is disabled on `returning.isPending`, and all rows share that one mutation.
  // While one return is running, no other row can start a second.
  const returnToOwner = (asset: FixedAssetState) => {
    if (!window.confirm(returnQuestion(asset))) return;
    returning.mutate(
      { id: asset.id },
      {
        onSuccess: () =>
          done("✓ Ijaraga olingan vosita egasiga qaytarildi (ro'yxat va Dt-Kt dan chiqarildi)"),
        onError: (failure) => failed(failure),
      },
    );
  };
  // Sends at once, without a question, and reports only a failure, in an alert instead of the
  // note. Nothing here touches the row itself: its new state appears when the list data changes.
  const toDraft = (asset: FixedAssetState) =>
    cancel.mutate(
      { id: asset.id },
      { onError: (failure) => window.alert(errorText(failure, 'Bekor qilishda xato')) },
    );
  // The sequence of asking, sending and reporting is left to cancelAssetDisposal, which receives
  // each step as a function. `send` uses mutateAsync because it returns a promise that can be
  // waited for, while mutate returns nothing. `void` drops the result, so this component learns
  // the outcome only through `done` and `failed`.
  const undoDisposal = (asset: FixedAssetState) =>
    void cancelAssetDisposal(asset, {
      ask: (question) => window.confirm(question),
      send: (id) => cancelDisposal.mutateAsync({ id }),
      done: () => {
        // Undoing can start from a row button or from the open card. Clearing the id closes the
        // card in the second case and changes nothing in the first.
        setCardId(null);
        done("✓ Chiqarish bekor qilindi — vosita yana ro'yxatda");
      },
      failed: (failure) => failed(failure),
    });
  // The card's edit button calls this too, so the card is closed first; otherwise both dialogs
  // would be mounted together.
  const openForm = (asset: FixedAssetState) => {
    setCardId(null);
    setForm({ existing: asset });
  };
  // Closes the card for the same reason, as the card receives this function as `onDispose`.
  const openDisposal = (asset: FixedAssetState, type: AssetDisposalType) => {
    setCardId(null);
    setDisposal({ asset, type });
  };

  // Buttons appear in the order in which assetRowActions returns the action names. Each name is
  // also the React key, so it may occur only once per asset.
  const buttons = (asset: FixedAssetState) => (
    <RowActions>
      {assetRowActions(asset).map((action) => {
        // There is no default case: an action name without a branch gives undefined, which React
        // draws as nothing. A new action therefore needs a case here before it becomes visible.
        switch (action) {
          case 'edit':
            return (
              <IconAction key={action} icon="edit" label={editTitle(asset)} onClick={() => openForm(asset)} />
            );
          case 'cancel':
            return (
              <TextAction
                key={action}
                label="Bekor"
                title="Bekor qilish — qoralama holatiga (provodka chiqadi)"
                onClick={() => toDraft(asset)}
              />
            );
          case 'delete':
            return <DeleteAction key={action} onClick={() => deletion.ask(asset)} />;
          case 'return':
            return (
              <button
                key={action}
                type="button"
                className="btn ghost small"
                title="Egasiga qaytarish"
                disabled={returning.isPending}
                onClick={() => returnToOwner(asset)}
              >
                <Icon name="swap" size={14} /> Qaytarish
              </button>
            );
          // Sale and write-off open the same dialog and differ only in the type it starts with.
          case 'sale':
            return (
              <TextAction
                key={action}
                label="Sotish"
                title="Asosiy vositani sotish"
                onClick={() => openDisposal(asset, 'SALE')}
              />
            );
          case 'writeoff':
            return (
              <TextAction
                key={action}
                label="Chiqarish"
                title="Hisobdan chiqarish (sotuvsiz)"
                onClick={() => openDisposal(asset, 'WRITEOFF')}
              />
            );
          case 'cancelDisposal':
            return (
              <TextAction
                key={action}
                label="Bekor"
                title="Sotish / hisobdan chiqarishni bekor qilish"
                disabled={cancelDisposal.isPending}
                onClick={() => undoDisposal(asset)}
              />
            );
        }
      })}
    </RowActions>
  );

  // Controls that change data depend on `writes`, down to the copy menu and the action column,
  // while the total, the switch and the card remain for readers. The total is taken from the whole
  // loaded register, not from the rows on display, so the switch leaves it unchanged. Each dialog
  // is mounted only while its state is set, so closing one discards its internal state and the
  // next opening starts from new props.
  return (
    <div>
      <div className="kv-assets-bar">
        <h1 style={{ fontSize: 24 }}>Asosiy vosita va NMA</h1>
        {writes ? (
          <button type="button" className="btn primary" onClick={() => setForm({ fresh: true })}>
            <Icon name="plus" size={16} /> Yangi vosita
          </button>
        ) : (
          <ReadOnlyNote />
        )}
      </div>
      <p className="muted" style={{ fontSize: 13, marginTop: 0 }}>
        {
          "Chiziqli amortizatsiya: oylik = (qiymat − tugatish qiymati) / muddat. Manba: xarid / ijara / tekin / ta'sischi. Har AVda "
        }
        <b>soliq amortizatsiya normasi</b>
        {" alohida saqlanadi (buxgalteriya muddatidan farq qilishi mumkin). Ta'sischi naqd jihozi "}
        <b>faqat boshqaruv</b>
        {
          " konturida ko'rsatilishi mumkin (forma pastidagi kontur tanlagich). NMA (nomoddiy aktivlar) — keyingi bosqichda parallel to'plam."
        }
      </p>
      <div className="kv-assets-bar">
        {writes && (
          <>
            <select
              className="input"
              aria-label="Oy"
              style={{ width: 'auto' }}
              value={month}
              onChange={(e) => setMonth(Number(e.target.value))}
            >
              {MONTHS.map((n) => (
                <option key={n} value={n}>
                  {n}-oy
                </option>
              ))}
            </select>
            <YearInput aria-label="Yil" value={year} onChange={setYear} />
            <button type="button" className="btn ghost" disabled={run.isPending} onClick={runMonth}>
              <Icon name="calculator" size={16} /> Amortizatsiya hisoblash
            </button>
            <button
              type="button"
              className="btn ghost"
              style={{ color: 'var(--danger)' }}
              title="Tanlangan oy amortizatsiyasini bekor qilish (orqaga qaytarish)"
              disabled={reverse.isPending}
              onClick={reverseMonth}
            >
              <Icon name="refresh" size={16} /> Amortizatsiyani bekor qilish
            </button>
          </>
        )}
        <span className="kv-assets-pill" data-testid="assets-total">
          Jami qiymat (tekinsiz): {formatMoney(registerTotal(assets))} so'm
        </span>
        <button
          type="button"
          className={disposed ? 'btn primary' : 'btn'}
          title="Sotilgan, hisobdan chiqarilgan va qaytarilgan vositalar"
          onClick={() => setDisposed(!disposed)}
        >
          {disposed ? '← Faol vositalar' : `Chiqarilganlar (${goneCount})`}
        </button>
        {note && (
          <span className={note.failed ? 'kv-assets-pill failed' : 'kv-assets-pill ok'} role="status">
            {note.text}
          </span>
        )}
      </div>
      {ledgerNote && (
        <div className="kv-assets-note" data-testid="ledger-check">
          <b>0200 bilan solishtirish:</b>
          {` schyotda ${formatMoney(ledgerNote.ledger)} so'm eskirish, kartochkalarda ${formatMoney(ledgerNote.register)} so'm. `}
          {ledgerNote.side === 'ledger' ? (
            <>
              Schyotda yana <b>{formatMoney(ledgerNote.amount)} so'm</b> eskirish bor (qo'lda provodka) — u
              hech bir kartochkada yo'q. Tegishli vosita kartochkasida «Boshlang'ich eskirish»ga yozib, «0200
              ga qo'lda provodka bilan kiritilgan» belgisini qo'ying. Vosita allaqachon chiqarilgan bo'lsa —
              chiqarishni bekor qilib, jamg'arilgan eskirishni shu summa bilan qayta chiqaring.
            </>
          ) : (
            <>
              Kartochkalarda schyotdagidan <b>{formatMoney(ledgerNote.amount)} so'm</b> ko'p eskirish bor —
              «0200 ga qo'lda provodka bilan kiritilgan» belgisi qo'yilgan, lekin schyotda bunday provodka
              yo'q bo'lishi mumkin, yoki vosita chiqarishda dastur hisoblaganidan ko'p eskirish yozilgan;
              tekshiring.
            </>
          )}
        </div>
      )}
      <ListBody list={list}>
        <PagedTable id="assets.list" title="Asosiy vositalar" rows={rows} resetKey={disposed}>
          {(pageRows) => (
            <ListTable
              label="Asosiy vositalar"
              rows={pageRows}
              rowKey={(row) => row.id}
              empty={disposed ? "Chiqarilgan vositalar yo'q" : "Asosiy vositalar yo'q"}
              isDraft={isDraftAsset}
              rowClass={(row) => (row.countsToTotal ? undefined : 'kv-assets-faint')}
              rowData={(row) => ({ 'data-asset': row.name })}
              openTitle="Kartochkani ochish"
              onOpen={(row) => setCardId({ id: row.id, row })}
              onMenu={
                writes
                  ? copyAsNewMenu(menu, (row: FixedAssetState) => setForm({ initial: copyAssetAsNew(row) }))
                  : undefined
              }
              columns={[
                { kind: 'number', header: 'Inv. №', value: (row) => row.inventoryNo },
                {
                  kind: 'text',
                  header: 'Nomi',
                  bold: true,
                  // With `||` an empty display name falls back to the plain name, just as a
                  // missing one does.
                  value: (row) => row.displayName || row.name,
                  // Draft is tested first, so an asset that is both a draft and disposed carries
                  // the draft mark. null means no mark.
                  mark: (row) =>
                    isDraftAsset(row) ? 'Qoralama' : row.isDisposed ? assetDisposalLabel(row) : null,
                },
                {
                  kind: 'text',
                  header: 'Manba',
                  value: (row) =>
                    row.counterparty ? `${row.sourceLabel} · ${row.counterparty}` : row.sourceLabel,
                },
                { kind: 'money', header: 'Qiymat', value: (row) => row.cost },
                { kind: 'fixed', header: 'Muddat', render: (row) => row.usefulLifeMonths },
                { kind: 'money', header: 'Oylik amort.', value: (row) => row.monthlyDepreciation },
                { kind: 'money', header: "Jamg'arilgan", value: (row) => row.accumulatedDepreciation },
                { kind: 'money', header: 'Qoldiq qiymat', value: (row) => row.bookValue },
                { kind: 'fixed', header: 'Eskirish', render: (row) => `${formatMoney(row.wearPercent)}%` },
                writes && { kind: 'actions', header: 'Amal', render: buttons },
                {
                  kind: 'postings',
                  header: 'Provodka',
                  // The asset's own postings and those of its disposal are kept under different
                  // document types but the same asset id. Setting a disposal type is what moves
                  // this column from the first to the second.
                  docType: (row) => (row.disposalType ? 'ASSET_DISPOSAL' : 'FIXED_ASSET'),
                  id: (row) => row.id,
                  // A draft counts as not posted, which matches the cancel button's title: going
                  // back to draft takes the postings out.
                  posted: (row) => !isDraftAsset(row),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
      {deletion.element}
      {form && (
        <FixedAssetForm
          existing={'existing' in form ? form.existing : null}
          initial={'initial' in form ? form.initial : null}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
      {card && (
        <AssetCardDialog
          asset={card}
          onClose={() => setCardId(null)}
          onEdit={openForm}
          onDispose={openDisposal}
          onCancelDisposal={undoDisposal}
          writable={writes}
        />
      )}
      {disposal && (
        <AssetDisposalDialog
          asset={disposal.asset}
          initialType={disposal.type}
          onClose={() => setDisposal(null)}
          onDone={(message) => {
            // The dialog words the message itself. It is closed before the note is set, and the
            // note's timer is given 4000 ms instead of the default 3500.
            setDisposal(null);
            done(message, 4000);
          }}
        />
      )}
    </div>
  );
}
