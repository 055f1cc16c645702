/*
 * Shows one server page of postings as a table whose rows are ledger lines, with a document type
 * filter above and a delete question below. The period, the filter and the paging state together
 * form the query; its answer is ordered, handed to PagedTable and drawn posting by posting by
 * JournalRows. Paging state carries the key of the period and filter it was made for, which is how
 * a page number loses its effect once either changes. Deleting goes from a row's button to the
 * shared question, which takes its address and its follow-up from the mutation hook.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useId, useMemo, useState } from 'react';
import { MANUAL_DOC_TYPE, postingDocumentText } from '@/core/accountingTables/postingDocTypes';
import { formatDate, formatMoney } from '@/core/formatting';
import { DeleteAction, ListBody, useDeleteQuestion } from '@/widgets/list';
import { PagedTable, serverPageLimit } from '@/widgets/PagedTable';
import { readPageSize } from '@/widgets/paging';
import { useAccountingCircuit } from './accountingCircuit';
import { JOURNAL_TYPE_OPTIONS, journalOrder, shownWhenNonZero, type JournalPosting } from './journalRules';
import { useManualPostingDeletion } from './mutations';
import { ledgerQueries } from './queries';
import './ledger.css';

const LIST_ID = 'accounting.journal';
const TITLE = 'Provodkalar jurnali';

export type PostingJournalViewProps = { from: string; to: string };

/**
 * Gives an empty cell where shownWhenNonZero returns null, so a line of debit 50 and credit 0
 * shows 50,00 on one side and nothing on the other. The cast only satisfies the type checker and
 * converts nothing.
 */
const amount = (value: unknown) => {
  const n = shownWhenNonZero(value as number);
  return n === null ? '' : formatMoney(n);
};

/**
 * "Provodkalar jurnali": the postings of the period, latest first, each document with its lines, by
 * pages the server reads; of one document type when chosen. A manual posting is deleted from here,
 * after the question.
 */
export function PostingJournalView({ from, to }: PostingJournalViewProps) {
  const circuit = useAccountingCircuit();
  const filterId = useId();
  const [docType, setDocType] = useState('');
  // The initializer runs on mount only. Its key ends with an empty document type, as docType
  // starts empty, so it equals resetKey on the first render.
  const [page, setPage] = useState(() => ({ offset: 0, size: readPageSize(LIST_ID), key: `${from}|${to}|` }));
  const removal = useManualPostingDeletion();
  // ask(posting) opens the question for that posting, and the callbacks below receive the same
  // posting. The dialog itself is deletion.element, which must stay in the returned markup for the
  // question to appear.
  const deletion = useDeleteQuestion<JournalPosting>({
    title: "Qo'lda provodkani o'chirish",
    // A posting of 2026-03-15 described as Tuzatish is named by its date and «Tuzatish»; without a
    // description the quotation marks are left out too.
    message: (posting) =>
      `${formatDate(posting.date)} sanali qo'lda provodka${posting.description ? ` «${posting.description}»` : ''} o'chirilsinmi?`,
    url: (posting) => removal.url({ id: posting.id }),
    done: (posting) => removal.done({ id: posting.id }),
  });

  // A new period or filter starts again from the first page.
  const resetKey = `${from}|${to}|${docType}`;
  // Derived during render, not reset in an effect, so no request goes out with the old offset. At
  // offset 100 under "2026-03-01|2026-03-31|", choosing SALE makes the key end in "|SALE"; the
  // keys differ and the read starts at 0.
  const offset = page.key === resetKey ? page.offset : 0;
  // keepPreviousData leaves the former rows on screen while another page or filter loads, so the
  // loading text appears only while there is no data at all.
  const read = useQuery({
    ...ledgerQueries.journal({ from, to, docType, offset, limit: serverPageLimit(page.size) }, circuit),
    placeholderData: keepPreviousData,
  });
  // Orders only the postings of the page received; which postings belong to the page is decided by
  // the server. The memo repeats the work only when the answer changes.
  const postings = useMemo(() => journalOrder(read.data?.postings ?? []), [read.data]);

  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <label htmlFor={filterId} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span className="label">Hujjat turi</span>
        <select
          id={filterId}
          className="input"
          style={{ width: 'auto' }}
          value={docType}
          onChange={(e) => setDocType(e.target.value)}
        >
          {JOURNAL_TYPE_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      {read.isPending ? (
        <div className="muted">Yuklanmoqda...</div>
      ) : (
        <ListBody list={read}>
          <PagedTable
            id={LIST_ID}
            title={TITLE}
            rows={postings}
            resetKey={resetKey}
            server={{
              total: read.data?.total ?? 0,
              offset,
              size: page.size,
              // The current resetKey must be stored with the offset: under an older key the
              // comparison above would turn the new offset into 0.
              onPage: (next, size) => setPage({ offset: next, size, key: resetKey }),
            }}
          >
            {(rows) => (
              <table className="kv-ledger-table" aria-label={TITLE}>
                <thead>
                  <tr>
                    <th>Sana</th>
                    <th>Hujjat</th>
                    <th>Mazmuni</th>
                    <th>Schyot</th>
                    <th>Debet</th>
                    <th>Kredit</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {rows.length === 0 ? (
                    <tr>
                      <td colSpan={7} className="muted">
                        Provodka yo&apos;q
                      </td>
                    </tr>
                  ) : (
                    rows.map((posting) => (
                      <JournalRows
                        key={`${posting.docType}:${posting.id}:${posting.date}`}
                        posting={posting}
                        onDelete={() => deletion.ask(posting)}
                      />
                    ))
                  )}
                </tbody>
              </table>
            )}
          </PagedTable>
        </ListBody>
      )}
      {deletion.element}
    </div>
  );
}

type JournalRowsProps = { posting: JournalPosting; onDelete: () => void };

/** One posting: a row per line, its date, document, description and delete button spanning them. */
function JournalRows({ posting, onDelete }: JournalRowsProps) {
  // A posting of three lines gets rowSpan 3: its first row holds all seven cells, the next two
  // only account, debit and credit.
  const span = Math.max(posting.lines.length, 1);
  // A posting without lines still gets one row, through the null entry, so its date, document and
  // any delete button stay visible beside empty account and amount cells.
  const lines = posting.lines.length > 0 ? posting.lines : [null];
  return (
    <>
      {lines.map((line, i) => (
        <tr key={line?.id ?? 'none'} data-posting={i === 0 ? posting.id : undefined}>
          {i === 0 && (
            <>
              <td rowSpan={span}>{formatDate(posting.date)}</td>
              <td rowSpan={span}>{postingDocumentText(posting.docType, posting.docNo)}</td>
              <td rowSpan={span}>{posting.description}</td>
            </>
          )}
          <td>
            {line && (
              <>
                <span style={{ fontWeight: 600 }}>{line.accountCode}</span>
                {line.counterpartyName && (
                  <div className="muted" style={{ fontSize: 11 }}>
                    {line.counterpartyName}
                  </div>
                )}
              </>
            )}
          </td>
          <td className="num">{line ? amount(line.debit) : ''}</td>
          <td className="num">{line ? amount(line.credit) : ''}</td>
          {i === 0 && (
            <td rowSpan={span}>
              {posting.docType === MANUAL_DOC_TYPE && <DeleteAction onClick={onDelete} />}
            </td>
          )}
        </tr>
      ))}
    </>
  );
}
