/*
 * Shows the write-off acts from one query as a paged table and mounts the form over it for a new,
 * copied or edited act. Those actions differ only in the act placed in the open state, and the
 * form's close and save both clear it. Deletion takes another way: the row's button raises a
 * question, and the removal hook supplies its address and follow-up. A user without the write-off
 * right gets the table with a read-only note and no way to open the form.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { copyAsNew } from '@/widgets/copyAsNew';
import { PagedTable } from '@/widgets/PagedTable';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import {
  copyAsNewMenu,
  DeleteAction,
  EditAction,
  ListBody,
  ListTable,
  postingsColumn,
  RowActions,
  useDeleteQuestion,
} from '@/widgets/list';
import { useWriteOffDeletion } from './mutations';
import { warehouseQueries } from './queries';
import { STOCK_WRITES } from './stockRights';
import { StockWriteOffForm } from './StockWriteOffForm';
import { writeOffDeleteQuestion, type StockWriteOffRow } from './writeOffRules';
import './warehouse.css';

/**
 * The wrapper object keeps two meanings of null apart: null alone means the form is closed, while
 * { act: null } means it is open for a new act.
 */
type Open = { act: StockWriteOffRow | null } | null;

/**
 * An act without an id gives an empty string; the row key, the deletion and the postings column
 * share this one rule.
 */
const idOf = (act: StockWriteOffRow) => act.id ?? '';

export type StockWriteOffPageProps = {
  /** Given by the shell when the page stands alone: its heading is then the page's. */
  title?: string;
};

/** "Hisobdan chiqarish": the write-off acts, each with its cost and postings, and the form that makes them. */
export function StockWriteOffPage({ title }: StockWriteOffPageProps) {
  // As on the production page, the title changes the level and size of the heading, not its words.
  const Heading = title ? 'h1' : 'h2';
  const list = useQuery(warehouseQueries.writeOffs());
  const removal = useWriteOffDeletion();
  const menu = useContextMenu();
  // The form is mounted only while this is set, which gives each opening a fresh form: it reads
  // its act once, at mount.
  const [open, setOpen] = useState<Open>(null);
  // One flag gates the add button, the copy menu and the actions column. Rows have no open handler
  // here, so without the right an act is seen only as its table row.
  const writes = useRights(STOCK_WRITES).writeOff;
  const question = useDeleteQuestion<StockWriteOffRow>({
    message: writeOffDeleteQuestion,
    // The address and the follow-up both take the id alone, from the same act the question was
    // asked about.
    url: (act) => removal.url({ id: idOf(act) }),
    done: (act) => removal.done({ id: idOf(act) }),
  });

  // The form and the question are drawn outside ListBody, so they do not depend on what it shows
  // for the list's state.
  return (
    <div>
      <div className="wh-toolbar">
        <Heading style={{ margin: 0, fontSize: title ? 24 : 20 }}>Hisobdan chiqarish (dalolatnoma)</Heading>
        <span style={{ flex: 1 }} />
        {writes ? (
          <button type="button" className="btn primary" onClick={() => setOpen({ act: null })}>
            <Icon name="trash" size={15} /> Hisobdan chiqarish
          </button>
        ) : (
          <ReadOnlyNote />
        )}
      </div>
      <p className="muted" style={{ marginTop: 0 }}>
        Eskirgan, yaroqsiz holga kelgan yoki buzilgan xom ashyo, materiallar va tayyor mahsulotlarni
        dalolatnoma asosida chiqim qilish. Bu — sotuv yoki ishlab chiqarishdan tashqari chiqim.
      </p>
      <ListBody list={list}>
        <PagedTable id="inventory.writeoffs" title="Ombor — hisobdan chiqarish" rows={list.data ?? []}>
          {(pageRows) => (
            <ListTable
              className="wh-table"
              label="Hisobdan chiqarishlar"
              rows={pageRows}
              rowKey={idOf}
              empty="Hozircha hisobdan chiqarishlar yo'q"
              onMenu={writes ? copyAsNewMenu(menu, (act) => setOpen({ act: copyAsNew(act) })) : undefined}
              rowData={(act) => ({ 'data-writeoff': act.itemName ?? '' })}
              columns={[
                { kind: 'date', header: 'Sana', value: (act) => act.date },
                { kind: 'text', header: 'Pozitsiya', value: (act) => act.itemName },
                {
                  kind: 'text',
                  header: 'Kategoriya',
                  // The category is stored as a code and shown through the label table, the same
                  // one the form's select uses.
                  value: (act) => labelOf(ITEM_CATEGORY_LABELS, act.category),
                },
                {
                  kind: 'fixed',
                  header: 'Miqdori',
                  // The quantity and its unit share one cell, which is why this column renders its
                  // own text instead of being a number column. An act without a unit shows the
                  // quantity alone.
                  render: (act) => `${formatMoney(act.quantity)} ${act.unit ?? ''}`,
                },
                { kind: 'money', header: 'Summa (tannarx)', value: (act) => act.amount },
                { kind: 'text', header: 'Sabab', value: (act) => act.reason },
                { kind: 'number', header: 'Dalolatnoma №', value: (act) => act.documentNo },
                writes && {
                  kind: 'actions',
                  header: 'Amal',
                  // Edit hands over the row itself with its id, so saving changes that act; the
                  // context menu hands over a copy. Delete is disabled in every row while a
                  // question is open, so a second act cannot be asked about before the first is
                  // answered.
                  render: (act) => (
                    <RowActions>
                      <EditAction onClick={() => setOpen({ act })} />
                      <DeleteAction disabled={question.element !== null} onClick={() => question.ask(act)} />
                    </RowActions>
                  ),
                },
                postingsColumn<StockWriteOffRow>('WRITEOFF', idOf, () => false),
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
      {open && (
        <StockWriteOffForm existing={open.act} onClose={() => setOpen(null)} onSaved={() => setOpen(null)} />
      )}
      {question.element}
    </div>
  );
}
