import type { ReactNode } from 'react';
import type { DocumentPostingsProps } from '@/widgets/documentPostingsQuery';
import {
  copyAsNewMenu,
  DeleteAction,
  ListTable,
  postingsColumn,
  RowActions,
  useDeleteQuestion,
  type ListColumn,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';

export type ConsignmentDocumentsTabProps<T extends { id: string }> = {
  about: ReactNode;
  addLabel: string;
  id: string;
  title: string;
  empty: string;
  rows: readonly T[];
  /** The columns before "Amal" and "Provodka". */
  columns: ReadonlyArray<ListColumn<T>>;
  docType: NonNullable<DocumentPostingsProps['docType']>;
  deleteQuestion: string;
  removal: { url: (vars: { id: string }) => string; done: (vars: { id: string }) => unknown };
  menu: ReturnType<typeof useContextMenu>;
  /** Opens the form: empty, or a copy of a row. */
  onOpen: (row?: T) => void;
};

/**
 * A consignment tab: its text and button, and the paged list of its documents with a bin that asks
 * before deleting, the postings chip, and the right-click copy as a new document.
 */
export function ConsignmentDocumentsTab<T extends { id: string }>(props: ConsignmentDocumentsTabProps<T>) {
  const { removal } = props;
  // The consignment's documents are the writers' of sales; a reader lists them.
  const writes = useRights(DEALERS_WRITES).dealers;
  const question = useDeleteQuestion<T>({
    message: () => props.deleteQuestion,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {props.about}
        </p>
        {writes && (
          <button type="button" className="btn primary" onClick={() => props.onOpen()}>
            {props.addLabel}
          </button>
        )}
      </div>
      <PagedTable id={props.id} title={props.title} rows={props.rows}>
        {(pageRows) => (
          <ListTable
            label={props.title}
            rows={pageRows}
            rowKey={(row) => row.id}
            empty={props.empty}
            onMenu={writes ? copyAsNewMenu(props.menu, (row: T) => props.onOpen(row)) : undefined}
            columns={[
              ...props.columns,
              {
                kind: 'actions',
                header: 'Amal',
                render: (row) => (
                  <RowActions writable={writes}>
                    <DeleteAction onClick={() => question.ask(row)} />
                  </RowActions>
                ),
              },
              postingsColumn<T>(
                props.docType,
                (row) => row.id,
                () => false,
              ),
            ]}
          />
        )}
      </PagedTable>
      {question.element}
    </div>
  );
}
