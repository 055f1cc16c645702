/*
 * Lists acquiring receipts for a chosen period and links them, either a single row or all ticked
 * ones, to money in transit. Both buttons go through the same function, which has the rules module
 * plan the work, asks for confirmation and then posts the rows one at a time. Typed commissions
 * live in local state beside the query data, keyed by candidate id. After the run the selection is
 * cleared, the failures are reported together, the list is fetched again and the parent is told.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useRowSelection } from '@/widgets/list';
import { CandidateTable, type CandidateTexts } from './CandidateList';
import { useLinkTransit } from './mutations';
import { cashQueries } from './queries';
import { commissionText, linkFailureLine, planLinking } from './transitRules';

type TransitLinkPanelProps = { onDone: () => void };

const LINK_TEXTS: CandidateTexts = {
  label: 'Ekvayring kirimlari',
  empty: "Bog'lanmagan ekvayring kirimlari topilmadi",
  tickedAs: 'kirimini',
};

/** "Qo'lda bog'lash": acquiring receipts on bank accounts turned into settlements of money in transit. */
export function TransitLinkPanel({ onDone }: TransitLinkPanelProps) {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Holds the raw text of the commission fields the user has changed, not parsed numbers. A row
  // without an entry has no typed text, and its field value is worked out from the candidate by
  // commissionText.
  const [edited, setEdited] = useState<ReadonlyMap<string, string>>(new Map());
  const [busy, setBusy] = useState(false);
  const list = useQuery(cashQueries.transitLinkCandidates(from, to));
  const link = useLinkTransit();
  const rows = list.data ?? [];
  const marks = useRowSelection(rows);
  const { selection, clear } = marks;

  // The bulk button passes the whole selection and a row button a set of one id, so both follow
  // the same checks and the same question.
  const linkRows = async (ids: ReadonlySet<string>) => {
    const plan = planLinking(rows, ids, edited);
    // A plan that is not ok ends the run before the first request, so one bad commission stops the
    // whole batch and not just its own row.
    if (!plan.ok) {
      window.alert(plan.alert);
      return;
    }
    // An empty plan leaves without a question, since there is nothing to confirm.
    if (plan.rows.length === 0 || !window.confirm(plan.question)) return;
    setBusy(true);
    const failures: string[] = [];
    // Each request is awaited before the next begins. The try sits inside the loop, so a refusal
    // adds a line to the failures and the remaining rows are still sent.
    for (const { candidate, fee } of plan.rows) {
      try {
        // A zero commission goes out as null, meaning no fee; 150 is sent as 150.
        await link.mutateAsync({ cashFlowId: candidate.id, feeAmount: fee === 0 ? null : fee });
      } catch (failure) {
        failures.push(linkFailureLine(candidate, failure));
      }
    }
    setBusy(false);
    // Every tick goes, including those of refused rows, which must be ticked again for another
    // try.
    clear();
    if (failures.length > 0) window.alert(failures.join('\n'));
    // Not awaited: onDone runs without waiting for the new list, and it runs even when some rows
    // were refused.
    void list.refetch();
    onDone();
  };

  return (
    <div style={{ display: 'grid', gap: 10 }}>
      <div className="muted" style={{ fontSize: 13 }}>
        Bank hisoblaridagi oddiy kirimlar — maqsadida ekvayring belgisi bor («Выручка», «эквайринг», «по
        операциям с картами»…) va hech qaysi hujjatga bog&apos;lanmagan. Savdo tushumi allaqachon 5720 da
        bo&apos;lsa, bu qatorlar uni yopishi kerak (aks holda tushum ikki marta).
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        Davr:{' '}
        <input type="date" aria-label="Davr boshi" value={from} onChange={(e) => setFrom(e.target.value)} /> —{' '}
        <input type="date" aria-label="Davr oxiri" value={to} onChange={(e) => setTo(e.target.value)} />
        {selection.size > 0 && (
          <button
            type="button"
            className="btn small primary"
            disabled={busy}
            onClick={() => void linkRows(selection)}
          >
            {busy ? "Bog'lanmoqda…" : `Belgilanganlarni bog'lash (${selection.size})`}
          </button>
        )}
      </div>
      <CandidateTable
        list={list}
        selection={marks}
        texts={LINK_TEXTS}
        columns={[
          { kind: 'text', header: 'Hisob', value: (r) => r.accountName },
          { kind: 'number', header: '№', value: (r) => r.documentNo },
          { kind: 'money', header: 'Summa (sof)', value: (r) => r.amount },
          {
            kind: 'fixed',
            header: 'Komissiya',
            render: (r) => (
              <input
                inputMode="decimal"
                placeholder="0"
                aria-label="Komissiya"
                style={{ width: 110 }}
                title={
                  r.feeSuggestion !== undefined && r.feeSuggestion !== null
                    ? 'Maqsad matnidan'
                    : "Maqsad matnidan topilmadi — qo'lda kiriting"
                }
                value={commissionText(r, edited)}
                onChange={(e) => {
                  const text = e.target.value;
                  // A copied map gives React a new reference to notice, and starting from the
                  // previous state keeps the texts typed in other rows.
                  setEdited((old) => new Map(old).set(r.id, text));
                }}
              />
            ),
          },
          { kind: 'text', header: 'Maqsad', value: (r) => r.purpose, empty: '—' },
          {
            kind: 'actions',
            key: 'link',
            header: '',
            render: (r) => (
              <button
                type="button"
                className="btn small"
                disabled={busy}
                onClick={() => void linkRows(new Set([r.id]))}
              >
                Bog&apos;lash
              </button>
            ),
          },
        ]}
      />
    </div>
  );
}
