/*
 * Previews tax payments that can be moved to other accounts, applies the chosen ones as a batch
 * and lists earlier batches, which can be undone. The typed dates reach the query only through the
 * preview button, which copies them into params; until then nothing is fetched for the period and
 * nothing can be applied. The user's choices live in two id sets laid over the preview, leftOut
 * and marked, and the transfer is built from them. Applying and undoing share one busy flag and
 * one message.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { TableFrame } from '@/widgets/TableFrame';
import { useApplyTaxTransfer, useUndoTaxTransfer } from './mutations';
import { cashQueries } from './queries';
import {
  applyQuestion,
  applyResultText,
  manualLineText,
  rowsToMove,
  undoQuestion,
  undoResultText,
  type TaxPaymentTransferBatch,
  type TaxPreviewParams,
} from './taxPaymentRules';

/** The calendar year taken once, when the application starts. */
const CURRENT_YEAR = new Date().getFullYear();

/**
 * The ok flag picks the style of the line; null shows no line.
 */
type Message = { ok: boolean; text: string } | null;

/**
 * Copies the set before changing it, because React compares state by reference and would skip the
 * render if the same set came back. With {a}, toggling b gives {a, b} and toggling a gives an
 * empty set.
 */
function toggled(set: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** "Soliq to'lovlari (DSI → 64xx)": tax payments booked to 9430 moved onto their liabilities, in batches. */
export function TaxPaymentTransferPanel() {
  const [from, setFrom] = useState(`${CURRENT_YEAR}-01-01`);
  // Read once when the panel mounts, so later renders do not overwrite a date the user has picked.
  const [to, setTo] = useState(() => todayIso());
  // The period of the last preview, null before the first one. Editing the date fields leaves it
  // alone, so a transfer is sent for the period that was previewed, not for dates typed since.
  const [params, setParams] = useState<TaxPreviewParams | null>(null);
  // Holds the rows ticked off rather than those ticked, so an empty set means everything moves and
  // a new preview needs no filling in.
  const [leftOut, setLeftOut] = useState<ReadonlySet<string>>(new Set());
  // Works the other way round from leftOut: manual entries are deleted only if their ids are in
  // here, so the default deletes none.
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  // The empty dates only complete the query key before the first preview; enabled holds the
  // request back until params is set.
  const preview = useQuery({
    ...cashQueries.taxMovePreview(params ?? { from: '', to: '' }),
    enabled: params !== null,
  });
  // Does not depend on the preview, so the history appears as soon as the panel opens.
  const batches = useQuery(cashQueries.taxMoveBatches());
  const apply = useApplyTaxTransfer();
  const undo = useUndoTaxTransfer();
  const data = preview.data;
  // Worked out again on each render, so the summary, the button's count and the ids sent come from
  // the same rows. With rows of 100 and 50 and the first left out, it yields one row and a sum of
  // 50.
  const moving = rowsToMove(data, leftOut);

  // Both sets must be emptied with the new period: applyTransfer sends all of marked, so an id
  // kept from an earlier preview could request the deletion of an entry no longer on screen.
  const showPreview = () => {
    setParams({ from, to });
    setLeftOut(new Set());
    setMarked(new Set());
    setMessage(null);
  };

  // Asks first, then locks the buttons, sends and reports. Failures are caught and shown as the
  // message, so the click handler can drop the promise.
  const applyTransfer = async () => {
    // The button is already disabled when no row is left; params is tested here too, since its
    // dates are sent below.
    if (!params || moving.rows.length === 0) return;
    // Gathers what the user should weigh before agreeing: how much moves, how many manual entries
    // go with it, and whether rows were left out, blocked or at risk of being counted twice.
    const question = applyQuestion({
      count: moving.rows.length,
      sum: moving.sum,
      markedManual: marked.size,
      someLeftOut: leftOut.size > 0,
      blocked: data?.blocked?.length ?? 0,
      doubleCount: !!data?.doubleCount,
    });
    // Declining leaves the choices, the message and the busy flag as they were.
    if (!window.confirm(question)) return;
    // Disables the transfer button and the undo buttons together, so a batch cannot be undone from
    // here while another is being written.
    setBusy(true);
    setMessage(null);
    try {
      // Awaited so that the result can be put into words and a refusal lands in the catch. The
      // deletions travel in the same request as the rows, not in a second call.
      const result = await apply.mutateAsync({
        from: params.from,
        to: params.to,
        ids: moving.rows.map((r) => r.id),
        deleteManualIds: [...marked],
      });
      setMessage({ ok: true, text: applyResultText(result) });
      // Cleared only after success. A refused transfer skips this, and the user can try again with
      // the same rows ticked.
      setLeftOut(new Set());
      setMarked(new Set());
    } catch (failure) {
      setMessage({ ok: false, text: errorText(failure) });
    } finally {
      // Runs after success and failure alike; otherwise one refusal would leave the buttons
      // locked.
      setBusy(false);
    }
  };

  // Needs only the batch id, and leaves the previewed period and the ticks untouched. It follows
  // the same order of question, lock, request and message as applyTransfer.
  const undoTransfer = async (batch: TaxPaymentTransferBatch) => {
    if (!window.confirm(undoQuestion(batch))) return;
    setBusy(true);
    setMessage(null);
    try {
      const result = await undo.mutateAsync({ batchId: batch.batchId });
      setMessage({ ok: true, text: undoResultText(result) });
    } catch (failure) {
      setMessage({ ok: false, text: errorText(failure) });
    } finally {
      setBusy(false);
    }
  };

  // Keys that look like whole numbers are listed in ascending order, so accounts 9430, 6411 and
  // 4899 appear as 4899, 6411, 9430 whatever order the server used.
  const byAccount = Object.entries(data?.byAccount ?? {});
  // While the batches are loading, or if they fail to load, the list is empty and the history
  // section is not rendered.
  const history = batches.isSuccess ? batches.data : [];
  // The effect on accounts is the preview's own figure for all rows ticked, as its label says, and
  // does not follow the checkboxes; the count and sum above it do. In the history, a batch with an
  // undoneAt date shows that date in place of the undo button.
  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div className="muted" style={{ fontSize: 13 }}>
        Ilgari vypiskadan «DSI» kontragenti bilan 9430 (xarajat) ga yozilgan soliq to&apos;lovlari.
        Ko&apos;chirilganda har biri o&apos;z soliq majburiyatini yopadi (6410 / 6411 / 6412 / 6520); soliq
        turi matndan aniqlanmasa — taqsimlanmagan (4899) bo&apos;lib turadi. «DSI» faqat «kimga to&apos;landi»
        ma&apos;lumoti bo&apos;lib qoladi. Yangi importlar bu ishni o&apos;zi qiladi.
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
        <label className="kv-transit-field">
          Davr boshi
          <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="kv-transit-field">
          Davr oxiri
          <input type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <button type="button" className="btn small" disabled={!from || !to} onClick={showPreview}>
          Ko&apos;rish (prevyu)
        </button>
      </div>
      {message && (
        <div role="alert" className={message.ok ? 'kv-transit-ok' : 'error-line'}>
          {message.text}
        </div>
      )}
      {params && preview.isPending && <div className="muted">Yuklanmoqda...</div>}
      {params && preview.isError && <div className="error-line">{errorText(preview.error)}</div>}
      {params && data && (
        <>
          <div>
            Ko&apos;chiriladi:{' '}
            <b>
              {moving.rows.length} ta, {formatMoney(moving.sum)} so&apos;m
            </b>
            {data.total?.needsTaxType > 0 && (
              <span className="kv-transit-amber">
                {' '}
                {data.total.needsTaxType} tasining soliq turi aniqlanmadi → 4899
              </span>
            )}
            {(data.blocked?.length ?? 0) > 0 && (
              <span className="muted"> {data.blocked.length} tasi yopiq davrda — ko&apos;chirilmaydi</span>
            )}
          </div>
          {byAccount.length > 0 && (
            <div style={{ fontSize: 13 }}>
              Schyotlarga ta&apos;siri (hammasi tanlansa):{' '}
              {byAccount.map(([account, amount]) => (
                <span key={account} style={{ marginRight: 10 }}>
                  <b>{account}</b> {amount > 0 ? '+' : ''}
                  {formatMoney(amount)}
                </span>
              ))}
            </div>
          )}
          {data.manual?.length > 0 && (
            <div className="kv-transit-box amber">
              <b>Shu davrdagi qo&apos;lda tuzatish provodkalari</b> (9430 dan soliq schyotlariga).
              To&apos;lovlar ko&apos;chirilsa, ular o&apos;sha to&apos;lovlarni ikkinchi marta ko&apos;chirgan
              bo&apos;lib qoladi — o&apos;chirilishini belgilang (ko&apos;chirish bilan bir qadamda):
              {data.manual.map((m) => (
                <label key={m.id} style={{ display: 'block' }}>
                  <input
                    type="checkbox"
                    checked={marked.has(m.id)}
                    onChange={() => setMarked((old) => toggled(old, m.id))}
                  />{' '}
                  {formatDate(m.date)} — {m.description || '—'}: {m.lines.map(manualLineText).join(' ')}
                </label>
              ))}
              {data.doubleCount && (
                <div className="kv-transit-amber">
                  ⚠ To&apos;lovlar 9430 dan {formatMoney(data.doubleCount.moved9430)} so&apos;m oladi;
                  qo&apos;lda provodka(lar) allaqachon {formatMoney(data.doubleCount.manual9430)} so&apos;m
                  olgan. Ikkalasi qolsa — ikki marta.
                  {data.doubleCount.blocked9430 > 0 &&
                    ` Yopiq davrdagi ${formatMoney(data.doubleCount.blocked9430)} so'm to'lov ko'chirilmaydi — provodka o'chirilsa, ularning qismi 9430 ga qaytadi.`}
                </div>
              )}
            </div>
          )}
          {data.rows.length === 0 ? (
            <div className="muted">Shu davrda ko&apos;chiriladigan soliq to&apos;lovi yo&apos;q.</div>
          ) : (
            <>
              <div style={{ maxHeight: 320, overflow: 'auto' }}>
                <TableFrame>
                  <table className="kv-cash-table">
                    <thead>
                      <tr>
                        <th />
                        <th>Sana</th>
                        <th>№</th>
                        <th className="num">Summa</th>
                        <th>Maqsad</th>
                        <th>Hozir</th>
                        <th>Bo&apos;ladi</th>
                        <th>Sabab</th>
                      </tr>
                    </thead>
                    <tbody>
                      {data.rows.map((row) => {
                        // A row left out stays in the table, dimmed and unticked, so it can be
                        // ticked again.
                        const out = leftOut.has(row.id);
                        // The checkbox has no visible label, so the date and amount in its
                        // aria-label are what name it for a screen reader.
                        return (
                          <tr key={row.id} style={out ? { opacity: 0.45 } : undefined}>
                            <td>
                              <input
                                type="checkbox"
                                aria-label={`${formatDate(row.date)} ${formatMoney(row.amount)} so'm`}
                                checked={!out}
                                onChange={() => setLeftOut((old) => toggled(old, row.id))}
                              />
                            </td>
                            <td>{formatDate(row.date)}</td>
                            <td>{row.documentNo ?? ''}</td>
                            <td className="num">
                              <b>{formatMoney(row.amount)}</b>
                            </td>
                            <td>{row.purpose}</td>
                            <td>
                              {row.from.account}
                              {row.counterpartyName ? ` · ${row.counterpartyName}` : ''}
                            </td>
                            <td className={row.needsTaxType ? 'kv-transit-amber' : undefined}>
                              {row.to.account}
                              {row.to.taxType ? ` · ${row.to.taxType}` : ''}
                            </td>
                            <td className="muted">{row.reason}</td>
                          </tr>
                        );
                      })}
                    </tbody>
                  </table>
                </TableFrame>
              </div>
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <button
                  type="button"
                  className="btn primary"
                  disabled={moving.rows.length === 0 || busy}
                  onClick={() => void applyTransfer()}
                >
                  {busy ? '...' : `Ko'chirish (${moving.rows.length} ta)`}
                </button>
              </div>
            </>
          )}
        </>
      )}
      {history.length > 0 && (
        <div style={{ display: 'grid', gap: 4 }}>
          <b>Ko&apos;chirishlar tarixi</b>
          {history.map((b) => (
            <div key={b.batchId} style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 13 }}>
              <span>{formatDate(b.createdAt)}</span>
              <span>
                {formatDate(b.from)} – {formatDate(b.to)}
              </span>
              <span>
                {b.count} ta, {formatMoney(b.sum)} so&apos;m
                {b.deletedManual ? `, ${b.deletedManual} ta qo'lda provodka o'chirilgan` : ''}
              </span>
              {b.undoneAt ? (
                <span className="muted">bekor qilingan {formatDate(b.undoneAt)}</span>
              ) : (
                <button
                  type="button"
                  className="btn small"
                  disabled={busy}
                  onClick={() => void undoTransfer(b)}
                >
                  Bekor qilish
                </button>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
