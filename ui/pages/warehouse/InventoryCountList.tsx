/*
 * Lists the saved inventory counts, a page at a time, with their size, differences and status. It
 * loads the list itself but changes nothing: a click on an action is passed up through onAction
 * with its row, and the parent does the work. The column definitions hold the fallbacks for values
 * a count may lack.
 */
import { useQuery } from '@tanstack/react-query';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import {
  DeleteAction,
  DraftToggleAction,
  EditAction,
  ListBody,
  ListTable,
  PrintAction,
  RowActions,
  StatusPill,
  TextAction,
} from '@/widgets/list';
import type { InventoryCountListRow } from './inventoryCountRules';
import { warehouseQueries } from './queries';

/** What a row of the saved counts asks the page to do with its count. */
export type CountAction = 'reopen' | 'toggle' | 'excel' | 'pdf' | 'print' | 'delete';

/**
 * The parent needs one handler for the whole list and tells the clicks apart by the action name.
 */
export type InventoryCountListProps = {
  onAction: (action: CountAction, row: InventoryCountListRow) => void;
  /** False for a user whose keys write no count: its files and print stay, the writes go. */
  writable?: boolean;
};

/**
 * Just the exact status DRAFT counts as a draft; whatever else the status holds is treated as not
 * one. The row's mark, the status pill and the toggle button share this test, so they agree.
 */
const isDraft = (row: InventoryCountListRow) => row.status === 'DRAFT';
/**
 * A surplus such as 5 gives wh-up, a shortage such as -5 gives wh-down, and 0 gives no class, so a
 * count without a difference stays uncoloured.
 */
const signedClass = (value: number) => (value > 0 ? 'wh-up' : value < 0 ? 'wh-down' : undefined);

/** "Amalga oshirilgan inventarizatsiyalar": the saved counts with their differences and actions. */
export function InventoryCountList({ onAction, writable = true }: InventoryCountListProps) {
  const list = useQuery(warehouseQueries.counts());
  return (
    <section style={{ marginTop: 18 }}>
      <h3 style={{ margin: '0 0 8px' }}>Amalga oshirilgan inventarizatsiyalar</h3>
      <ListBody list={list}>
        <PagedTable id="inventory.counts" title="Ombor — inventarizatsiyalar" rows={list.data ?? []}>
          {(pageRows) => (
            <ListTable
              className="wh-table"
              label="Inventarizatsiyalar"
              rows={pageRows}
              rowKey={(row) => row.id}
              empty="Hozircha saqlangan inventarizatsiya yo'q"
              isDraft={isDraft}
              rowData={(row) => ({ 'data-count': row.docNo || row.id })}
              columns={[
                {
                  kind: 'fixed',
                  header: 'Hujjat №',
                  // A count without a number shows a dash here, while the row's data-count
                  // attribute falls back to the id so the row can still be found.
                  render: (row) => <b>{row.docNo || '—'}</b>,
                },
                { kind: 'date', header: 'Sana', value: (row) => row.date },
                { kind: 'text', header: 'Ombor', value: (row) => row.warehouseName },
                {
                  kind: 'text',
                  header: 'Toifa',
                  // An empty category means the count was not narrowed to one, so it reads
                  // "Barchasi" instead of a label.
                  value: (row) => (row.category ? labelOf(ITEM_CATEGORY_LABELS, row.category) : 'Barchasi'),
                },
                { kind: 'fixed', header: 'Pozitsiya', render: (row) => row.lineCount ?? 0 },
                { kind: 'fixed', header: 'Farqli', render: (row) => row.diffCount ?? 0 },
                {
                  kind: 'fixed',
                  header: 'Farq summasi',
                  // Number turns a missing or textual sum into something signedClass can compare,
                  // and || 0 catches NaN: "-120" becomes -120 and is coloured as a shortage, while
                  // undefined becomes NaN, then 0, and gets no colour. The printed text is made
                  // from the raw value.
                  render: (row) => (
                    <span className={signedClass(Number(row.diffSum) || 0)}>{formatMoney(row.diffSum)}</span>
                  ),
                },
                { kind: 'fixed', header: 'Holat', render: (row) => <StatusPill draft={isDraft(row)} /> },
                {
                  kind: 'actions',
                  header: 'Amal',
                  // The buttons are the same for every row; writable is handed to RowActions, and
                  // the draft test just turns the toggle's face.
                  render: (row) => (
                    <RowActions writable={writable}>
                      <EditAction onClick={() => onAction('reopen', row)} />
                      <DraftToggleAction draft={isDraft(row)} onClick={() => onAction('toggle', row)} />
                      <TextAction
                        label="Excel"
                        title="Excelga yuklash"
                        onClick={() => onAction('excel', row)}
                      />
                      <TextAction label="PDF" title="PDF yuklash" onClick={() => onAction('pdf', row)} />
                      <PrintAction onClick={() => onAction('print', row)} />
                      <DeleteAction onClick={() => onAction('delete', row)} />
                    </RowActions>
                  ),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
    </section>
  );
}
