/*
 * Shows the advance account held at one chosen exchange and lets the user close purchases from it.
 * The chosen id drives four reads (ledger, suggestions, act comparison, collateral), and the
 * helpers of birjaRules turn their answers into the balance, the unpaid rows and the ledger rows
 * for the two tables. One filter and one reset key serve both tables, while the selection, the
 * message line and the open dialog are state kept here. Writes go either through the three
 * mutations called here, each after a confirm, or through a dialog that reports back by callback.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { BirjaActBalanceDialog } from './BirjaActBalanceDialog';
import { BirjaAttachPurchasesDialog } from './BirjaAttachPurchasesDialog';
import { BirjaCloseFromAdvanceDialog } from './BirjaCloseFromAdvanceDialog';
import { BirjaCommissionDialog } from './BirjaCommissionDialog';
import { BirjaFilterBar } from './BirjaFilterBar';
import { BirjaLedgerTable } from './BirjaLedgerTable';
import {
  advanceBalance,
  amountOf,
  BIRJA_FILTER_DEFAULTS,
  bulkCloseMessage,
  bulkCloseQuestion,
  bulkCloseSelection,
  CANCEL_SETTLEMENT_QUESTION,
  collateralMovedMessage,
  collateralQuestion,
  filteredLedger,
  filteredSuggestions,
  isBirjaFilterActive,
  type BirjaLedgerFilter,
  type BirjaSuggestionEntry,
  type BirjaTransitCandidate,
} from './birjaRules';
import { BirjaTransitToAdvanceDialog } from './BirjaTransitToAdvanceDialog';
import { BirjaUnpaidTable } from './BirjaUnpaidTable';
import { useBirjaCollateralToAdvance, useBirjaSettleBulk, useCancelBirjaSettlement } from './mutations';
import { birjaQueries, purchaseQueries } from './queries';

/**
 * A single union value instead of one flag per dialog, so two dialogs cannot be open at once. The
 * `transit` and `close` variants carry the row they were opened for, which means that data
 * disappears together with the dialog.
 */
type Dialog =
  | { kind: 'attach' }
  | { kind: 'transit'; account: BirjaTransitCandidate }
  | { kind: 'close'; entry: BirjaSuggestionEntry }
  | { kind: 'commission' }
  | { kind: 'act' }
  | null;

/**
 * `value` is unknown because the figures are passed straight from the server's answer; formatting
 * is left to the card.
 */
type BirjaStatCardProps = { label: string; value: unknown; accent?: boolean };

/** A label above a money value; an accented card has a coloured top border. */
function BirjaStatCard({ label, value, accent }: BirjaStatCardProps) {
  // A figure that is null or undefined, as while its read is still running, is shown as zero money
  // through `value ?? 0`, so a zero here can also mean "not loaded yet".
  return (
    <div
      className="card"
      role="group"
      aria-label={label}
      style={{
        padding: '10px 12px',
        boxShadow: 'none',
        flex: 1,
        minWidth: 180,
        borderTop: accent ? '3px solid var(--accent)' : undefined,
      }}
    >
      <div className="muted" style={{ fontSize: 12 }}>
        {label}
      </div>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{formatMoney(value ?? 0)}</div>
    </div>
  );
}

const HEADING = 'Birja hisob-kitobi';

/** "Birja hisob-kitobi": the personal account of the advance held at an exchange, and closing purchases from it. */
export function BirjaSettlementsPage() {
  // These two reads do not depend on the chosen exchange. The transit accounts are therefore the
  // same whichever exchange is selected, and a transfer goes to the one selected at that moment.
  const intermediaries = useQuery(purchaseQueries.intermediaries());
  const transit = useQuery(birjaQueries.transit());
  // Holds only what the user picked, and stays empty until then. Read `interId` for the exchange
  // in effect.
  const [chosen, setChosen] = useState('');
  const list = intermediaries.data ?? [];
  // Derived on each render rather than stored, so a choice that drops out of the list falls back
  // by itself. With the list [A, B], a choice of B gives B, while an empty or unlisted choice
  // gives A. With no list yet the result is an empty string, and the header buttons and the
  // transit button test for that to stay disabled.
  const interId = list.some((i) => i.id === chosen) ? chosen : (list[0]?.id ?? '');
  const [filter, setFilter] = useState<BirjaLedgerFilter>(BIRJA_FILTER_DEFAULTS);
  // False means the button reads oldest to newest. Flipping it affects the ledger rows alone, not
  // the unpaid purchases.
  const [reversed, setReversed] = useState(false);
  // Purchase ids, not rows, so ticks survive a refetch that replaces the row objects. The set must
  // be replaced rather than mutated, since React compares it by reference.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // One line shared by the bulk close, the collateral move, failed cancellations and the dialogs
  // that save through `saved`; each new text replaces the last.
  const [message, setMessage] = useState('');
  const [dialog, setDialog] = useState<Dialog>(null);

  // These four reads take `interId`, so another choice in the select makes them ask for that
  // exchange's data with no further code.
  const ledger = useQuery(birjaQueries.ledger(interId));
  const suggest = useQuery(birjaQueries.suggest(interId));
  const act = useQuery(birjaQueries.act(interId));
  const collateral = useQuery(birjaQueries.collateral(interId));
  // The `isPending` flag of each mutation disables its own button further down, which keeps a
  // second click from sending the same request again while the first is running.
  const bulk = useBirjaSettleBulk();
  const move = useBirjaCollateralToAdvance();
  const cancel = useCancelBirjaSettlement();

  // The early returns have to stay below every hook call above: React requires the same hooks in
  // the same order on each render, so a hook added after this point would break once one of these
  // branches is taken.
  if (intermediaries.isError) {
    return (
      <div style={{ display: 'grid', gap: 8 }}>
        <h2 style={{ margin: 0 }}>{HEADING}</h2>
        <div className="error-line" role="alert">
          {errorText(intermediaries.error)}
        </div>
      </div>
    );
  }
  // `isSuccess` matters here, because `list` is also empty while the read is pending. Without it
  // the "no exchange set up" notice would appear during loading.
  if (intermediaries.isSuccess && list.length === 0) {
    return (
      <div style={{ display: 'grid', gap: 8 }}>
        <h2 style={{ margin: 0 }}>{HEADING}</h2>
        <p>
          Hali vositachi (Birja) kontragent belgilanmagan. Kontragentlar bo&apos;limida Birjaning
          kartochkasini oching va <b>«Vositachi (Birja)»</b> belgisini yoqing. Shundan so&apos;ng unga Bank
          orqali ko&apos;chirilgan pul avtomatik avans (Dt 4310) sifatida yoziladi va bu yerda litsevoy
          schyoti yuritiladi.
        </p>
      </div>
    );
  }

  // The unfiltered arrays are kept beside the filtered ones below. Their lengths tell the tables
  // whether there was anything before the filter, which decides the wording of an empty table.
  const ledgerRows = ledger.data ?? [];
  const suggestions = suggest.data?.suggestions ?? [];
  // This one figure feeds the first card, the unpaid table and the close and commission dialogs,
  // and stands in for the computed balance in the act dialog until the comparison has loaded.
  const balance = advanceBalance(suggest.data, ledger.data);
  const active = isBirjaFilterActive(filter);
  // Filtering happens here on rows already loaded, so changing the filter sends no request.
  const unpaid = filteredSuggestions(suggestions, filter);
  const movements = filteredLedger(ledgerRows, filter, reversed);
  // Changes whenever the exchange or a filter value does, and not when the row order is flipped.
  // The NUL character separates the id from the JSON text so the two parts cannot run together.
  const resetKey = `${interId}\u0000${JSON.stringify(filter)}`;
  const comparison = act.data;
  const garov = collateral.data;
  // Each failed read gets its own error line while the rest of the page stays usable. The list of
  // exchanges is absent because its failure has already returned above.
  const failedReads = [ledger, suggest, act, collateral, transit].filter((q) => q.isError);

  // The selection is dropped with the exchange, since its ids belong to the previous exchange's
  // purchases. The filter and the row order are kept.
  const choose = (id: string) => {
    setChosen(id);
    setSelected(new Set());
  };
  const done = () => setDialog(null);
  // Used by the attach and transit dialogs, which hand back a text to show. The other three pass
  // `done` for both closing and saving, so they finish without a message here.
  const saved = (text: string) => {
    setMessage(text);
    setDialog(null);
  };

  const closeSelected = () => {
    // Gets the full suggestions as well as the filtered ones, because ticks may remain on
    // purchases the filter now hides. `sent` decides what goes into the request; `hidden` is used
    // in the question alone.
    const { sent, hidden } = bulkCloseSelection(selected, suggestions, unpaid);
    // Nothing left to send means no question and no request.
    if (sent.length === 0) return;
    // Declining leaves the selection as it was, so the user can adjust it and try again.
    if (!window.confirm(bulkCloseQuestion(sent, hidden))) return;
    // The request names purchases by id and carries no amounts; how much is closed for each one is
    // decided by the receiver.
    bulk.mutate(
      { intermediaryId: interId, purchaseIds: sent.map((e) => e.id) },
      {
        // The selection is emptied on success alone. After a failure the ticks stay, so the same
        // set can be sent again.
        onSuccess: (answer) => {
          setMessage(bulkCloseMessage(answer));
          setSelected(new Set());
          setDialog(null);
        },
        onError: (failure) => setMessage(errorText(failure)),
      },
    );
  };

  const moveCollateral = () => {
    // `garov` is undefined until its read succeeds, and that test comes first because the question
    // is built from it.
    if (!garov || !window.confirm(collateralQuestion(garov))) return;
    // Sends exactly the payments loaded at the time of the click, the same rows that the question
    // and the note are based on. The button that leads here is rendered when there is at least one
    // row and `sellsThrough` is falsy; otherwise the note tells the user to sort the payments out
    // one by one.
    move.mutate(
      { intermediaryId: interId, cashflowIds: garov.rows.map((r) => r.id) },
      {
        onSuccess: (answer) => {
          setMessage(collateralMovedMessage(answer));
          setDialog(null);
        },
        onError: (failure) => setMessage(errorText(failure)),
      },
    );
  };

  // Takes the ledger row's `sourceId`, which the table's callback turns into a string first.
  // Success adds no message; a failure is shown in the shared message line.
  const cancelSettlement = (sourceId: string) => {
    if (!window.confirm(CANCEL_SETTLEMENT_QUESTION)) return;
    cancel.mutate(
      { id: sourceId },
      { onSuccess: () => setDialog(null), onError: (failure) => setMessage(errorText(failure)) },
    );
  };

  // The select is bound to `interId` rather than `chosen`, so it shows the fallback exchange
  // before the user has picked one. The act comparison is drawn when a statement balance exists;
  // null and undefined are tested explicitly, so a statement balance of 0 is still compared.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
        <h2 style={{ margin: 0 }}>{HEADING}</h2>
        <select
          className="input"
          aria-label="Birja (vositachi)"
          value={interId}
          onChange={(e) => choose(e.target.value)}
          style={{ minWidth: 220 }}
        >
          {list.map((i) => (
            <option key={i.id} value={i.id}>
              {i.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="btn"
          disabled={!interId}
          title="To'lanmagan xaridlarni belgilab, birdaniga «Birja orqali» qilish"
          onClick={() => setDialog({ kind: 'attach' })}
        >
          <Icon name="swap" size={16} /> Xaridlarni Birjaga biriktirish
        </button>
        <button
          type="button"
          className="btn"
          disabled={!interId}
          onClick={() => setDialog({ kind: 'commission' })}
        >
          <Icon name="plus" size={16} /> Oylik komissiya
        </button>
        <button type="button" className="btn" disabled={!interId} onClick={() => setDialog({ kind: 'act' })}>
          <Icon name="book" size={16} /> Akt qoldig&apos;ini kiritish
        </button>
      </div>

      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        <BirjaStatCard label="Birjadagi qoldiq (avans)" value={balance} accent />
        <BirjaStatCard label="Jami to'lovlar" value={comparison?.kirim} />
        <BirjaStatCard label="Tovar yopildi" value={comparison?.tovar} />
        <BirjaStatCard label="Komissiya" value={comparison?.komissiya} />
      </div>

      {failedReads.map((q, i) => (
        <div key={i} className="error-line" role="alert">
          {errorText(q.error)}
        </div>
      ))}

      {garov && garov.rows.length > 0 && (
        <div className="card" role="note" style={{ padding: 10, boxShadow: 'none', fontSize: 13 }}>
          <b>
            «Birjaga garov» (Dt 4890) ga yozilgan {garov.rows.length} ta to&apos;lov —{' '}
            {formatMoney(garov.total)} so&apos;m
          </b>{' '}
          — bu avans qoldig&apos;ida yo&apos;q, ulardan xarid yopilmaydi.{' '}
          {garov.sellsThrough ? (
            "Korxona shu birja orqali sotadi — ularning qaysi biri sotuv garovi ekanini tekshirib, Bank amaliyotlarida alohida o'zgartiring."
          ) : (
            <>
              Korxona bu birja orqali sotmaydi — bular xarid avansi (Dt 4310) bo&apos;lishi kerak.{' '}
              <button type="button" className="btn small" disabled={move.isPending} onClick={moveCollateral}>
                Avansga o&apos;tkazish
              </button>
            </>
          )}
        </div>
      )}

      {(transit.data ?? []).map((account) => (
        <div
          key={account.id}
          className="card"
          role="note"
          style={{ padding: 10, boxShadow: 'none', fontSize: 13 }}
        >
          <b>«{account.name}»</b> hisobida {formatMoney(account.balance)} so&apos;m qoldiq
          {account.operations === 0 ? ", bitta ham amaliyot yo'q" : ''}. Agar bu birjadagi (tranzit) hisob
          bo&apos;lsa — qoldiq birjadagi avansdir: uni shu birjaga avans to&apos;lovi sifatida o&apos;tkazing
          (Dt 4310 / Kt hisob).{' '}
          <button
            type="button"
            className="btn small"
            disabled={!interId}
            onClick={() => setDialog({ kind: 'transit', account })}
          >
            Avansga o&apos;tkazish…
          </button>
        </div>
      ))}

      {message && (
        <div className="card" role="status" style={{ padding: 10, boxShadow: 'none', fontSize: 13 }}>
          {message}
        </div>
      )}

      {comparison && comparison.statementBalance !== undefined && comparison.statementBalance !== null && (
        <div
          className="card"
          role="note"
          aria-label="Akt-sverka"
          style={{
            padding: 10,
            boxShadow: 'none',
            fontSize: 13,
            borderLeft: `4px solid ${comparison.alert ? 'var(--danger)' : 'var(--ok)'}`,
          }}
        >
          <b>Akt-sverka</b> ({comparison.statementDate ? formatDate(comparison.statementDate) : ''}):
          hisoblangan qoldiq <b>{formatMoney(comparison.computed)}</b>, Birja aktida{' '}
          <b>{formatMoney(comparison.statementBalance)}</b>.
          {comparison.alert ? (
            <span style={{ color: 'var(--danger)' }}>
              {' '}
              ⚠ Farq {formatMoney(comparison.diff)} so&apos;m — tekshiring.
            </span>
          ) : (
            <span style={{ color: 'var(--ok)' }}> ✓ Mos.</span>
          )}
        </div>
      )}

      <BirjaFilterBar filter={filter} onChange={setFilter} />

      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <h3 style={{ margin: 0 }}>
          To&apos;lanmagan xaridlar (Birja orqali) <span className="muted">· avansdan yopish uchun</span>
        </h3>
        {selected.size > 0 && (
          <button
            type="button"
            className="btn primary small"
            disabled={bulk.isPending}
            onClick={closeSelected}
          >
            Tanlanganlarni yopish ({selected.size})
          </button>
        )}
      </div>
      <BirjaUnpaidTable
        rows={unpaid}
        anyListed={suggestions.length > 0}
        filterActive={active}
        resetKey={resetKey}
        balance={balance}
        selected={selected}
        onSelect={setSelected}
        onClose={(entry) => setDialog({ kind: 'close', entry })}
      />

      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <h3 style={{ margin: 0 }}>Litsevoy schyot (harakatlar)</h3>
        <button
          type="button"
          className="btn ghost small"
          title="Qatorlar tartibi"
          onClick={() => setReversed((r) => !r)}
        >
          {reversed ? 'Yangidan eskiga ↑' : 'Eskidan yangiga ↓'}
        </button>
        <span className="muted" style={{ fontSize: 12 }}>
          «Qoldiq» — shu qatordan keyingi qoldiq
        </span>
      </div>
      <BirjaLedgerTable
        rows={movements}
        anyRows={ledgerRows.length > 0}
        filterActive={active}
        resetKey={resetKey}
        cancelling={cancel.isPending}
        onCancel={(row) => cancelSettlement(String(row.sourceId))}
      />

      {dialog?.kind === 'attach' && (
        <BirjaAttachPurchasesDialog interId={interId} onClose={done} onSaved={saved} />
      )}
      {dialog?.kind === 'transit' && (
        <BirjaTransitToAdvanceDialog
          interId={interId}
          account={dialog.account}
          onClose={done}
          onSaved={saved}
        />
      )}
      {dialog?.kind === 'close' && (
        <BirjaCloseFromAdvanceDialog
          interId={interId}
          balance={balance}
          purchase={dialog.entry}
          onClose={done}
          onSaved={done}
        />
      )}
      {dialog?.kind === 'commission' && (
        <BirjaCommissionDialog interId={interId} balance={balance} onClose={done} onSaved={done} />
      )}
      {dialog?.kind === 'act' && (
        <BirjaActBalanceDialog
          interId={interId}
          computed={comparison ? amountOf(comparison.computed) : balance}
          onClose={done}
          onSaved={done}
        />
      )}
    </div>
  );
}
