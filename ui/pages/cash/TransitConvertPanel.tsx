/*
 * Lists old terminal sales of a chosen period and converts the ticked ones in a single request.
 * The date inputs edit a draft, the show button copies it into `period`, and that switches the
 * query on and fills the table. Ticks live in the row selection shared with the table, and the
 * count and sum on the convert button are derived from them on each render. After a successful
 * conversion the ticks are cleared, the list is fetched again and the parent is told through
 * `onDone`.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';
import { useRowSelection } from '@/widgets/list';
import { CandidateTable, type CandidateTexts } from './CandidateList';
import { useConvertToTransit } from './mutations';
import { cashQueries } from './queries';
import { convertQuestion, convertResultText, errorTextOr, monthToDate } from './transitRules';

type TransitConvertPanelProps = { onDone: () => void };

const CONVERT_TEXTS: CandidateTexts = {
  label: 'Terminal savdolari',
  empty: "Bu davrda bankka yozilgan terminal savdosi yo'q",
  tickedAs: 'savdosini',
};

/** "Eski savdolarni o'tkazish": receipts of old terminal sales moved from a bank account to money in transit. */
export function TransitConvertPanel({ onDone }: TransitConvertPanelProps) {
  // Draft of the two inputs. Editing it loads nothing until the show button copies it into
  // `period`.
  const [dates, setDates] = useState(() => monthToDate());
  // The period being listed. Null means nothing was asked for yet, which hides the table and keeps
  // the query off.
  const [period, setPeriod] = useState<{ from: string; to: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // The empty strings only fill the arguments while `period` is null; `enabled` stops a request
  // from being sent with them.
  const list = useQuery({
    ...cashQueries.transitConvertCandidates(period?.from ?? '', period?.to ?? ''),
    enabled: period !== null,
  });
  const convert = useConvertToTransit();
  const rows = list.data ?? [];
  const marks = useRowSelection(rows);
  const { selection, clear } = marks;
  // Ticks are matched against the loaded rows, so an id that is no longer in the list is neither
  // counted nor sent.
  const chosen = rows.filter((r) => selection.has(r.id));
  // An amount that does not parse counts as 0 instead of turning the whole sum into NaN. Rounding
  // follows the addition because float sums drift: 0.1 + 0.2 gives 0.30000000000000004.
  const sum = round2(chosen.reduce((s, r) => s + (Number(r.amount) || 0), 0));

  const run = async () => {
    // The question names the same count and sum as the button, and declining it leaves the ticks
    // as they were.
    if (chosen.length === 0 || !window.confirm(convertQuestion(chosen.length, sum))) return;
    setBusy(true);
    try {
      const result = await convert.mutateAsync({ ids: chosen.map((r) => r.id) });
      window.alert(convertResultText(result));
      // Reached only when the conversion succeeded; after a failure the ticks stay, so the user
      // can try again without choosing anew.
      clear();
      void list.refetch();
      onDone();
    } catch (failure) {
      window.alert(errorTextOr(failure, 'Xato'));
    } finally {
      // Runs after success and failure alike, otherwise an error would leave the button disabled.
      setBusy(false);
    }
  };

  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div className="muted" style={{ fontSize: 13 }}>
        Yangilanishdan oldingi terminal savdolarida (va Zumrax «Plastik» to&apos;lovlarida) tushum hisobi
        «Bank» bo&apos;lib qolgan (pul shu kuni bankka brutto summada yozilgan) — avtomatik qayta
        hisoblanmaydi. Davrni tanlang, savdolarni belgilang va bir tugma bilan yo&apos;ldagi pulga
        o&apos;tkazing.
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        Davr:{' '}
        <input
          type="date"
          aria-label="Davr boshi"
          value={dates.from}
          onChange={(e) => setDates((d) => ({ ...d, from: e.target.value }))}
        />{' '}
        —{' '}
        <input
          type="date"
          aria-label="Davr oxiri"
          value={dates.to}
          onChange={(e) => setDates((d) => ({ ...d, to: e.target.value }))}
        />
        <button
          type="button"
          className="btn small"
          disabled={!dates.from || !dates.to}
          onClick={() => {
            // Drops the ticks of the list shown so far, so that they do not carry over into the
            // next period.
            clear();
            setPeriod({ ...dates });
          }}
        >
          Ko&apos;rsatish
        </button>
        {chosen.length > 0 && (
          <button type="button" className="btn small primary" disabled={busy} onClick={() => void run()}>
            {busy ? "O'tkazilmoqda…" : `Yo'ldagi pulga o'tkazish (${chosen.length} · ${formatMoney(sum)})`}
          </button>
        )}
      </div>
      {period && (
        <CandidateTable
          list={list}
          selection={marks}
          texts={CONVERT_TEXTS}
          columns={[
            {
              kind: 'number',
              header: 'Sotuv №',
              value: (r) => r.saleNo,
              marks: (r) => r.channel === 'ZUMRAX' && <span className="muted"> · Zumrax</span>,
            },
            { kind: 'text', header: 'Xaridor', value: (r) => r.counterpartyName, empty: '—' },
            { kind: 'text', header: 'Hozirgi hisob', value: (r) => r.accountName },
            { kind: 'money', header: 'Tushum', value: (r) => r.amount },
          ]}
        />
      )}
    </div>
  );
}
