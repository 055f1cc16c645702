/*
 * Shows the transfer documents page by page and runs their row actions, which depend on whether a
 * document is a draft. Posting, returning to draft and deleting a draft go through act, which
 * clears the old error, starts the request and shows a failure above the table. Deleting a posted
 * document goes through the question hook instead, with its own URL and follow-up. Editing and
 * copying only hand the document to the parent.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import {
  copyAsNewMenu,
  DeleteAction,
  EditAction,
  ListTable,
  RowActions,
  TextAction,
  useDeleteQuestion,
} from '@/widgets/list';
import { useCancelTransfer, usePostTransfer, useRemoveTransfer, useTransferDeletion } from './mutations';
import { STOCK_WRITES } from './stockRights';
import type { TransferDocument } from './transferRules';

export type TransferListProps = {
  rows: readonly TransferDocument[];
  onEdit: (doc: TransferDocument) => void;
  /**
   * Reached from the row's context menu, which is attached only for users with the transfer right.
   */
  onCopy: (doc: TransferDocument) => void;
};

/**
 * Any status other than DRAFT counts as posted, a missing one included. The label, the actions,
 * the delete path and the postings chip all rest on this one test.
 */
const isDraft = (doc: TransferDocument) => doc.status === 'DRAFT';
/**
 * The id is optional in the type because a copy carries none. Here it serves as the row key and
 * the mutation argument, so the listed documents need distinct ids.
 */
const idOf = (doc: TransferDocument) => doc.id ?? '';

/** The transfer documents with their actions: post, back to draft, edit, copy and delete. */
export function TransferList({ rows, onEdit, onCopy }: TransferListProps) {
  const post = usePostTransfer();
  const cancel = useCancelTransfer();
  const remove = useRemoveTransfer();
  const removal = useTransferDeletion();
  const menu = useContextMenu();
  const [error, setError] = useState('');
  // Every action of a row moves stock out: a user without that key reads the documents alone.
  const writes = useRights(STOCK_WRITES).transfer;
  // Asked for posted documents only, since onDelete sends drafts straight to the remove mutation.
  const question = useDeleteQuestion<TransferDocument>({
    // The number brings its own trailing space, so both forms read well: number 12 gives
    // "Ko'chirish №12 o'chirilsinmi?" and no number gives "Ko'chirish o'chirilsinmi?".
    message: (doc) =>
      `Ko'chirish ${doc.documentNo ? `№${doc.documentNo} ` : ''}o'chirilsinmi? Uning harakatlari bekor qilinadi.`,
    url: (doc) => removal.url({ id: idOf(doc) }),
    done: (doc) => removal.done({ id: idOf(doc) }),
  });
  // Stands after the hooks so that their order does not change when the list becomes empty or
  // fills up. With no rows the heading goes too, not just the table.
  if (rows.length === 0) return null;

  // Takes a function rather than a promise, so the old error is cleared before the request begins.
  const act = (send: () => Promise<unknown>) => {
    setError('');
    // mutateAsync rejects on failure, and without this catch the rejection would go unhandled and
    // the user would see nothing.
    send().catch((failure: unknown) => setError(errorText(failure, 'Xato')));
  };
  // A draft moved nothing and goes at once; a posted transfer takes its movements with it, so it asks.
  const onDelete = (doc: TransferDocument) => {
    if (isDraft(doc)) act(() => remove.mutateAsync({ id: idOf(doc) }));
    else {
      // This path bypasses act, so an error left by an earlier action has to be cleared here.
      setError('');
      question.ask(doc);
    }
  };

  return (
    <section style={{ marginTop: 16 }}>
      <h3 style={{ margin: '0 0 8px' }}>Ko&apos;chirish hujjatlari</h3>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <PagedTable id="warehouse.transfers" title="Ombor — ko'chirish hujjatlari" rows={rows}>
        {(pageRows) => (
          <ListTable
            className="wh-table"
            label="Ko'chirish hujjatlari"
            rows={pageRows}
            rowKey={idOf}
            empty="Hujjat yo'q"
            isDraft={isDraft}
            onMenu={writes ? copyAsNewMenu(menu, onCopy) : undefined}
            rowData={(doc) => ({ 'data-transfer': doc.documentNo || idOf(doc) })}
            columns={[
              { kind: 'date', header: 'Sana', value: (doc) => doc.date },
              { kind: 'number', header: '№', value: (doc) => doc.documentNo },
              {
                kind: 'text',
                header: "Yo'nalish",
                // A missing warehouse name leaves its side of the arrow blank instead of printing
                // "undefined".
                value: (doc) => `${doc.fromName ?? ''} → ${doc.toName ?? ''}`,
              },
              { kind: 'fixed', header: 'Qatorlar', render: (doc) => doc.count ?? doc.lines?.length ?? 0 },
              {
                kind: 'fixed',
                header: 'Holat',
                render: (doc) => (
                  <span className={isDraft(doc) ? 'wh-tag' : 'wh-tag ok'}>
                    {isDraft(doc) ? 'Qoralama' : 'Postlangan'}
                  </span>
                ),
              },
              writes && {
                kind: 'actions',
                header: 'Amal',
                // Without the right the whole column entry is false rather than an object. With
                // it, the first action flips the state: a draft can be posted and a posted
                // document returned to draft, while edit and delete are offered for both.
                render: (doc) => (
                  <RowActions>
                    {isDraft(doc) ? (
                      <TextAction
                        label="Postlash"
                        onClick={() => act(() => post.mutateAsync({ id: idOf(doc) }))}
                      />
                    ) : (
                      <TextAction
                        label="Qoralama"
                        title="Qoralamaga qaytarish (harakatlar teskari)"
                        onClick={() => act(() => cancel.mutateAsync({ id: idOf(doc) }))}
                      />
                    )}
                    <EditAction onClick={() => onEdit(doc)} />
                    <DeleteAction onClick={() => onDelete(doc)} />
                  </RowActions>
                ),
              },
              {
                kind: 'fixed',
                header: 'Provodka',
                // The chip is mounted for posted rows alone, so drafts show a dash and look up no
                // postings.
                render: (doc) =>
                  isDraft(doc) ? (
                    <span className="muted">—</span>
                  ) : (
                    <PostingsChip stockTransferId={idOf(doc)} />
                  ),
              },
            ]}
          />
        )}
      </PagedTable>
      {menu.element}
      {question.element}
    </section>
  );
}
