/*
 * Lists audit entries one server page at a time. Offset and page size live in one state object
 * that feeds the query; the pager reports a new pair, the state changes and the query reads that
 * slice. The entries already on screen stay until the next slice arrives. Each entry's action is
 * turned into a label and a tone, and the tone picks the colour.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ListBody } from '@/widgets/list';
import { PagedTable, serverPageLimit } from '@/widgets/PagedTable';
import { readPageSize } from '@/widgets/paging';
import { auditActionOf, auditObjectText, formatTashkentDateTime, type AuditTone } from './auditRules';
import { reportQueries } from './queries';

/**
 * Used for both the initial page size and the table, so that the two refer to the same list.
 */
const LIST_ID = 'audit.log';
const TITLE = 'Amaliyotlar tarixi';

/**
 * Typed by `AuditTone`, so a tone added to that type does not compile until it has a colour here.
 */
const TONE_COLOURS: Record<AuditTone, string> = {
  green: 'var(--ok)',
  amber: 'var(--warn)',
  red: 'var(--danger)',
  grey: 'var(--muted)',
};

export type AuditLogPageProps = {
  /** Shown inside a card that has its own heading: no heading of the page's own. */
  embedded?: boolean;
};

/** "Amaliyotlar tarixi": who did what to which kind of object and when, newest first, page by page. */
export function AuditLogPage({ embedded }: AuditLogPageProps) {
  // The initialiser is a function, so the page size is looked up on the first render only. Offset
  // and size are replaced together, so no request pairs a new size with an old offset.
  const [page, setPage] = useState(() => ({ offset: 0, size: readPageSize(LIST_ID) }));
  const read = useQuery({
    ...reportQueries.audit(page.offset, serverPageLimit(page.size)),
    placeholderData: keepPreviousData,
  });
  // Before the first answer there is no data, so an empty list stands in.
  const entries = read.data?.entries ?? [];
  return (
    <section style={{ display: 'grid', gap: 8 }} aria-label={embedded ? undefined : TITLE}>
      {!embedded && <h1 style={{ margin: 0 }}>{TITLE}</h1>}
      <p className="muted">
        Tizimda bajarilgan barcha amaliyotlar reestri — kim, qachon, nima qildi (yaratish, o&apos;zgartirish,
        o&apos;chirish).
      </p>
      <ListBody list={read}>
        <PagedTable
          id={LIST_ID}
          title={TITLE}
          rows={entries}
          server={{
            total: read.data?.total ?? 0,
            offset: page.offset,
            size: page.size,
            onPage: (offset, size) => setPage({ offset, size }),
          }}
        >
          {(rows) => (
            <table className="table" aria-label={TITLE}>
              <thead>
                <tr>
                  <th>Sana / vaqt</th>
                  <th>Foydalanuvchi</th>
                  <th>Amaliyot</th>
                  <th>Obyekt</th>
                </tr>
              </thead>
              <tbody>
                {rows.length === 0 ? (
                  <tr>
                    <td colSpan={4} className="muted">
                      Hozircha amaliyotlar yo&apos;q
                    </td>
                  </tr>
                ) : (
                  rows.map((entry) => {
                    // One lookup supplies both the text and the tone, which is also exposed as
                    // `data-tone`.
                    const action = auditActionOf(entry.action);
                    return (
                      <tr key={entry.id}>
                        <td className="muted">{formatTashkentDateTime(entry.createdAt)}</td>
                        <td>{entry.user}</td>
                        <td
                          style={{ fontWeight: 600, color: TONE_COLOURS[action.tone] }}
                          data-tone={action.tone}
                        >
                          {action.label}
                        </td>
                        <td>{auditObjectText(entry)}</td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      </ListBody>
    </section>
  );
}
