/*
 * Lists offline operations in conflict and lets a writer retry or dismiss each open one. Both
 * actions go through one runner, which locks the buttons, shows any error, refreshes the list and
 * the count, and then unlocks. Inside the runner an action may first wait for a confirmation or
 * for the reason prompt; backing out of either sends nothing. The prompt's element is rendered
 * under the table, and the handlers await its answer.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { OFFLINE_CONFLICT_STATUS_LABELS, OFFLINE_OP_KIND_LABELS } from '@/core/enums';
import { formatDate } from '@/core/formatting';
import { useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { useDismissConflict, useRetryConflict } from './mutations';
import { dealersQueries } from './queries';
import { useReasonPrompt } from './useReasonPrompt';
import {
  isPriceConflict,
  isTimeConflictReason,
  offlineAtText,
  offlineOpSummary,
  retryBody,
  retryDateBounds,
  type OfflineConflict,
} from './syncConflictRules';

/**
 * In the order of the cells in each row; the last, empty caption stands over the buttons. The
 * captions also serve as React keys, so they must stay distinct.
 */
const COLUMNS = ['Telefonda yaratilgan', 'Diler', 'Hujjat', 'Mazmuni', 'Sabab', 'Holat', ''];
/**
 * A key the table does not know is shown as it is, so a kind or status without a label still
 * appears in its cell.
 */
const label = (table: Readonly<Record<string, string>>, key: string) => table[key] ?? key;

/**
 * The operations dealers made offline that the server could not post: retried (dated through the date
 * prompt when their time was the cause, or at the phone's price), or dismissed with a note. One action
 * at a time for the whole list, held from its button through its prompt to the server's answer.
 */
export function SyncConflictsView() {
  // Selects the query and also the wording of an empty list. Under "ALL" the buttons still depend
  // on each row's own status.
  const [status, setStatus] = useState<'OPEN' | 'ALL'>('OPEN');
  const conflicts = useQuery(dealersQueries.syncConflicts(status));
  const retry = useRetryConflict();
  const dismiss = useDismissConflict();
  // A conflict is sent on or dismissed by the writers of sales; a reader sees them listed.
  const writes = useRights(DEALERS_WRITES).dealers;
  // ask opens the dialog and is awaited; the dialog itself shows only because prompt.element is
  // rendered at the end of the section.
  const prompt = useReasonPrompt();
  const client = useQueryClient();
  // Shared by the buttons of all rows, so none of them can start a second action while a prompt is
  // open or a request is under way.
  const [busy, setBusy] = useState(false);

  // The returned promise does not reject when the action fails, because the error is caught and
  // shown. That is why the click handlers can drop it with void.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      window.alert(apiErrorText(e));
    } finally {
      // Runs after success, failure and a cancelled prompt alike, since a failed attempt may also
      // mean the list on screen is out of date. Keys match by their beginning, so each call
      // reaches the queries whose key starts with that name, whatever follows it.
      await Promise.all([
        client.invalidateQueries({ queryKey: ['dealer-sync-conflicts'] }),
        client.invalidateQueries({ queryKey: ['dealer-sync-count'] }),
      ]);
      // Comes after the awaited refresh, so the buttons do not come back while the old rows are
      // still being replaced.
      setBusy(false);
    }
  };

  // At most two questions come before the request: the price confirmation for phonePrice, then the
  // date prompt for a time conflict. Either one can end the action.
  const onRetry = (conflict: OfflineConflict, phonePrice: boolean) =>
    run(async () => {
      if (phonePrice && !window.confirm("Sotuv telefondagi (mijozdan olingan) narxda o'tkazilsinmi?")) return;
      // Decided from the conflict, not from the button pressed, so a retry at the phone's price is
      // asked for a date too when time was the cause.
      if (isTimeConflictReason(conflict)) {
        const bounds = retryDateBounds(conflict.offlineAt);
        const answer = await prompt.ask({
          title: "Qayta o'tkazish — hujjat sanasi",
          label: 'Izoh (sana qanday aniqlandi)',
          date: { label: 'Hujjat sanasi', value: bounds.value, max: bounds.max },
        });
        // Covers both a cancelled prompt, where the answer is null, and an answer without a date;
        // a time conflict is never retried undated.
        if (!answer?.date) return;
        await retry.mutateAsync({
          id: conflict.id,
          body: retryBody(phonePrice, { date: answer.date, note: answer.text }),
        });
        return;
      }
      // Null tells retryBody that no date or note was asked for.
      await retry.mutateAsync({ id: conflict.id, body: retryBody(phonePrice, null) });
    });

  const onDismiss = (conflict: OfflineConflict) =>
    run(async () => {
      const answer = await prompt.ask({
        title: 'Zid hujjatni yopish',
        label: "Izoh: diler mijoz bilan qanday hal qildi (hujjat o'tkazilmaydi)",
      });
      // A null answer means the prompt was cancelled, and the conflict stays as it was.
      if (answer) await dismiss.mutateAsync({ id: conflict.id, note: answer.text });
    });

  // The fallback is not shown as an empty list: loading and error are tested before the row count
  // below.
  const rows = conflicts.data ?? [];
  return (
    <section aria-label="Zid hujjatlar">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 8 }}>
        <select
          className="input"
          style={{ width: 200 }}
          aria-label="Holat"
          value={status}
          onChange={(event) => setStatus(event.target.value as 'OPEN' | 'ALL')}
        >
          <option value="OPEN">Hal qilinmaganlar</option>
          <option value="ALL">Hammasi</option>
        </select>
        <span className="muted">
          Diler telefonda internetsiz yaratgan, lekin server o'tkaza olmagan hujjatlar. Sababini tuzating va
          «Qayta o'tkazish»ni bosing.
        </span>
      </div>
      {conflicts.isPending ? (
        <div className="muted">Yuklanmoqda…</div>
      ) : conflicts.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(conflicts.error)}
        </div>
      ) : rows.length === 0 ? (
        <div className="muted">{status === 'OPEN' ? "Zid hujjatlar yo'q" : "Hujjat yo'q"}</div>
      ) : (
        <table className="table" aria-label="Zid hujjatlar ro'yxati">
          <thead>
            <tr>
              {COLUMNS.map((c) => (
                <th key={c}>{c}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((c) => (
              <tr key={c.id}>
                <td>{offlineAtText(c.offlineAt, formatDate)}</td>
                <td>{c.dealer?.name}</td>
                <td>{label(OFFLINE_OP_KIND_LABELS, c.kind)}</td>
                <td>{offlineOpSummary(c)}</td>
                <td style={{ maxWidth: 340, color: c.status === 'OPEN' ? 'var(--danger)' : undefined }}>
                  {c.reason}
                </td>
                <td>
                  {label(OFFLINE_CONFLICT_STATUS_LABELS, c.status)}
                  {c.note ? ` — ${c.note}` : ''}
                </td>
                <td>
                  {writes && c.status === 'OPEN' && (
                    <div style={{ display: 'flex', gap: 6 }}>
                      <button
                        type="button"
                        className="btn small"
                        disabled={busy}
                        onClick={() => void onRetry(c, false)}
                      >
                        Qayta o'tkazish
                      </button>
                      {isPriceConflict(c) && (
                        <button
                          type="button"
                          className="btn ghost small"
                          disabled={busy}
                          onClick={() => void onRetry(c, true)}
                        >
                          Telefon narxida
                        </button>
                      )}
                      <button
                        type="button"
                        className="btn ghost danger small"
                        disabled={busy}
                        onClick={() => void onDismiss(c)}
                      >
                        Bekor qilish
                      </button>
                    </div>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {prompt.element}
    </section>
  );
}
