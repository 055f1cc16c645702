import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Icon } from '@/core/Icon';
import {
  DeleteAction,
  IconAction,
  ListFailure,
  ListTable,
  RowActions,
  useDeleteQuestion,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { AbsenceForm } from './AbsenceForm';
import { absenceKindLabel, periodText, type AbsenceDocumentRow } from './absenceRules';
import { AbsenceStatusBadge } from './AbsenceStatusBadge';
import { useAbsenceDeletion } from './mutations';
import { payrollQueries } from './queries';

const NEW_LABEL = "Yangi yo'qlik hujjati";

/** The absence tab of the personnel page: the documents with their form and the delete question. */
export function AbsenceList() {
  const list = useQuery(payrollQueries.absences());
  const removal = useAbsenceDeletion();
  // undefined: no form; null: a new document.
  const [open, setOpen] = useState<AbsenceDocumentRow | null | undefined>(undefined);
  const question = useDeleteQuestion<AbsenceDocumentRow>({
    title: "Yo'qlik hujjatini o'chirish",
    message: (row) =>
      `${row.employee?.name ?? ''} — ${absenceKindLabel(row.kind)} hujjatini o'chirmoqchimisiz? Tasdiqlangan bo'lsa provodka ham olib tashlanadi.`,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  const rows = list.data ?? [];
  return (
    <div>
      <div style={{ marginBottom: 10 }}>
        <button type="button" className="btn primary" onClick={() => setOpen(null)}>
          <Icon name="plus" size={14} /> {NEW_LABEL}
        </button>
      </div>
      {list.isError ? (
        <ListFailure error={list.error} />
      ) : (
        <PagedTable id="payroll.absences" title="Ish haqi — yo'qlik hujjatlari" rows={rows}>
          {(pageRows) => (
            <ListTable
              rows={pageRows}
              rowKey={(row) => row.id}
              label="Yo'qlik hujjatlari"
              empty={`Hozircha yo'qlik hujjatlari yo'q — "${NEW_LABEL}" bilan birinchisini yarating`}
              columns={[
                { kind: 'number', header: 'Hujjat №', value: (row) => row.docNo },
                { kind: 'fixed', header: 'Sana', render: (row) => periodText(row) },
                { kind: 'text', header: 'Xodim', bold: true, value: (row) => row.employee?.name },
                { kind: 'text', header: 'Turi', value: (row) => absenceKindLabel(row.kind) },
                { kind: 'fixed', header: 'Kunlar', render: (row) => row.calendarDays ?? 0 },
                { kind: 'money', header: 'Summa', value: (row) => row.amount },
                {
                  kind: 'fixed',
                  header: 'Holati',
                  render: (row) => <AbsenceStatusBadge status={row.status} />,
                },
                {
                  kind: 'actions',
                  header: 'Amal',
                  render: (row) => (
                    <RowActions>
                      <IconAction icon="edit" label="Ochish/tahrirlash" onClick={() => setOpen(row)} />
                      <DeleteAction onClick={() => question.ask(row)} />
                    </RowActions>
                  ),
                },
              ]}
            />
          )}
        </PagedTable>
      )}
      {open !== undefined && (
        <AbsenceForm
          key={open?.id ?? 'new'}
          existing={open}
          onClose={() => setOpen(undefined)}
          onSaved={() => setOpen(undefined)}
        />
      )}
      {question.element}
    </div>
  );
}
