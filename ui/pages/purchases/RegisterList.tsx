import type { ReactNode } from 'react';
import { errorText } from '@/core/ApiError';
import {
  copyAsNewMenu,
  DeleteAction,
  DraftToggleAction,
  EditAction,
  ListBody,
  ListTable,
  PrintAction,
  RowActions,
  StatusPill,
  useDeleteQuestion,
  type ListColumn,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';

type RegisterDocument = { id: string; status?: string | null };

export type RegisterListProps<T extends RegisterDocument> = {
  list: { data?: T[]; isPending: boolean; isError: boolean; error: unknown };
  /** The remembered page size's key and the spreadsheet's title. */
  id: string;
  title: string;
  empty: string;
  rowData: (row: T) => Record<`data-${string}`, string>;
  /** The document's own columns; "Holat" and "Amal" follow them. */
  columns: ListColumn<T>[];
  print: (row: T) => void;
  /** Buttons of the row between the printer and the draft toggle. */
  moreActions?: (row: T) => ReactNode;
  /** The draft toggle's write (a failure is said in an alert). */
  toggle: { mutate: (vars: { id: string }, options: { onError: (failure: unknown) => void }) => void };
  onEdit: (row: T) => void;
  /** Right click: a new document from the row. */
  onCopy: (row: T) => void;
  deleteQuestion: (row: T) => string;
  removal: { url: (vars: { id: string }) => string; done: (vars: { id: string }) => Promise<unknown> };
  /** False for a user whose keys write no purchase: printing and sending stay, the writes and the copy go. */
  writable?: boolean;
};

const isDraft = (row: RegisterDocument) => row.status === 'DRAFT';

/**
 * A purchase register (powers of attorney, additional expense acts): the documents with their state, a
 * printer, the draft toggle, edit and delete, and "copy as new" on a right click.
 */
export function RegisterList<T extends RegisterDocument>({
  list,
  id,
  title,
  empty,
  rowData,
  columns,
  print,
  moreActions,
  toggle,
  onEdit,
  onCopy,
  deleteQuestion,
  removal,
  writable = true,
}: RegisterListProps<T>) {
  const menu = useContextMenu();
  const deletion = useDeleteQuestion<T>({
    message: deleteQuestion,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  const onToggle = (row: T) =>
    toggle.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });
  return (
    <>
      <ListBody list={list}>
        <PagedTable id={id} title={title} rows={list.data ?? []}>
          {(pageRows) => (
            <ListTable
              className="pur-table"
              rows={pageRows}
              rowKey={(row) => row.id}
              rowData={rowData}
              empty={empty}
              isDraft={isDraft}
              onMenu={writable ? copyAsNewMenu(menu, onCopy) : undefined}
              columns={[
                ...columns,
                { kind: 'fixed', header: 'Holat', render: (row) => <StatusPill draft={isDraft(row)} /> },
                {
                  kind: 'actions',
                  header: 'Amal',
                  render: (row) => (
                    <RowActions writable={writable}>
                      <PrintAction onClick={() => print(row)} />
                      {moreActions?.(row)}
                      <DraftToggleAction draft={isDraft(row)} onClick={() => onToggle(row)} />
                      <EditAction onClick={() => onEdit(row)} />
                      <DeleteAction onClick={() => deletion.ask(row)} />
                    </RowActions>
                  ),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
      {deletion.element}
    </>
  );
}
