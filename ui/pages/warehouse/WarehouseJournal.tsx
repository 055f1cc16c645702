/*
 * Merges two server lists, batch documents and other warehouse documents, into one paged table
 * filtered by direction. Batch rows carry their own edit, cancel and delete actions and a copy
 * entry in the context menu; the others show a text or a button that hands a tab key to the page.
 * Edit and copy travel through the dialog state into BatchStockDialog, while cancel and delete
 * share a confirm-and-send helper whose failures land in the error line. One row at a time can be
 * expanded to show its lines.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { copyAsNew } from '@/widgets/copyAsNew';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import { COPY_AS_NEW, DeleteAction, EditAction, RowActions, TextAction } from '@/widgets/list';
import { BatchStockDialog } from './BatchStockDialog';
import {
  isCancelled,
  journalRows,
  kindOf,
  lineFigure,
  rowLink,
  rowsOfDirection,
  stateText,
  type JournalRow,
  type WarehouseJournalEntry,
} from './journalRules';
import { useCancelBatch, useRemoveBatch } from './mutations';
import { warehouseQueries } from './queries';
import { STOCK_DIRECTION_FILTERS, type StockDirection } from './stockDocumentKinds';
import { STOCK_WRITES } from './stockRights';

export type WarehouseJournalProps = {
  /** Makes a tab of the warehouse page current; without it rows lead nowhere. */
  onOpenTab?: (tab: string) => void;
  /** The tab keys the page hides. */
  hiddenTabs?: readonly string[];
};

/**
 * What the batch dialog is open for, or null when it is closed. The row actions fill just one of
 * the two fields: editDoc with the row itself, copyFrom with a copy prepared by copyAsNew.
 */
type Dialog = { editDoc?: WarehouseJournalEntry; copyFrom?: WarehouseJournalEntry } | null;

/**
 * Has to match the number of header cells below: the empty-list row and the expanded row span this
 * many columns, so adding or removing a column changes it too.
 */
const COLUMNS = 9;
/**
 * Formats a price or cost of a document line. Where lineFigure returns null the cell shows a dash;
 * the comparison is with null exactly, so a returned 0 is still formatted as an amount.
 */
const money = (value: number | undefined) => {
  const figure = lineFigure(value);
  return figure === null ? '—' : formatMoney(figure);
};

/**
 * "Hujjatlar": every warehouse document in one list, filtered by the direction it moves stock. The
 * batch documents are edited, copied, cancelled and deleted here; every other row leads to its tab.
 */
export function WarehouseJournal({ onOpenTab, hiddenTabs = [] }: WarehouseJournalProps) {
  // The two lists load and fail independently: rows of one are shown while the other is missing,
  // and each has its own error line above the table.
  const batch = useQuery(warehouseQueries.batchDocuments());
  const others = useQuery(warehouseQueries.warehouseDocuments());
  // One mutation serves all rows, so while a cancellation is pending the cancel action is disabled
  // on every row that has it, not just on the one clicked. Deletion does the same through its own
  // hook.
  const cancel = useCancelBatch();
  const remove = useRemoveBatch();
  const menu = useContextMenu();
  const [direction, setDirection] = useState<'' | StockDirection>('');
  // Holds the prefixed id built in the row loop, not the bare key. Being a single value, it folds
  // the previous row when another is expanded.
  const [open, setOpen] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [error, setError] = useState('');
  // The batch documents are changed with either stock key; a copy is a new consumption or receipt.
  const may = useRights(STOCK_WRITES);
  // Decides whether a row gets a context menu. Rows outside the batch documents never do; source
  // CONSUME asks for the consume right and any other batch source for the receive right.
  const copyable = (row: JournalRow) => row.batch && (row.source === 'CONSUME' ? may.consume : may.receive);
  // A query without data counts as an empty list, so the merge works with whichever half has
  // arrived. The direction is applied to the merged list before paging, and it is also the table's
  // reset key.
  const rows = rowsOfDirection(journalRows(batch.data ?? [], others.data ?? []), direction);

  // Asks first and sends only on a yes. The request comes as a function because a promise built by
  // the caller would already have started it before the question was answered. The old error is
  // cleared only after the confirmation, so declining leaves the message on screen.
  const act = (question: string, send: () => Promise<unknown>) => {
    if (!window.confirm(question)) return;
    setError('');
    // mutateAsync rejects on failure; catching it here turns the failure into the error line and
    // keeps the rejection from going unhandled.
    send().catch((failure: unknown) => setError(errorText(failure, 'Xato')));
  };

  // Fills the last cell of a row. A batch row returns early with its actions, governed by the
  // batch right; the cancel action is left out once the document is cancelled, while edit and
  // delete stay. Any other row falls through to the link below.
  const actions = (row: JournalRow) => {
    if (row.batch)
      return (
        <RowActions writable={may.batch}>
          <EditAction onClick={() => setDialog({ editDoc: row })} />
          {!isCancelled(row) && (
            <TextAction
              label="Bekor"
              title="Bekor qilish (qoldiq qaytadi)"
              disabled={cancel.isPending}
              onClick={() =>
                act("Hujjatni bekor qilasizmi? Ombor qoldig'i qaytadi.", () =>
                  cancel.mutateAsync({ key: row.key }),
                )
              }
            />
          )}
          <DeleteAction
            disabled={remove.isPending}
            onClick={() =>
              act("Hujjatni butunlay o'chirasizmi? Bu amalni qaytarib bo'lmaydi.", () =>
                remove.mutateAsync({ key: row.key }),
              )
            }
          />
        </RowActions>
      );
    // The result is either a text to show or a tab to open, and the 'text' in check tells the two
    // shapes apart. Passing whether onOpenTab exists lets the rule take into account that no
    // handler is there to follow a link.
    const link = rowLink(row, hiddenTabs, Boolean(onOpenTab));
    if ('text' in link) return <span className="muted">{link.text}</span>;
    return (
      <button
        type="button"
        className="btn ghost small"
        title={link.hint}
        onClick={() => onOpenTab?.(link.tab)}
      >
        → {link.label}
      </button>
    );
  };

  return (
    <div>
      <div className="wh-toolbar">
        <h2 style={{ margin: 0, fontSize: 20 }}>Hujjatlar — ombor kirim/chiqimlari</h2>
        <span style={{ flex: 1 }} />
        <select
          className="input"
          style={{ width: 'auto' }}
          title="Hujjat turi bo'yicha"
          aria-label="Hujjat turi bo'yicha"
          value={direction}
          onChange={(e) => setDirection(e.target.value as '' | StockDirection)}
        >
          {STOCK_DIRECTION_FILTERS.map((f) => (
            <option key={f.value} value={f.value}>
              {f.label}
            </option>
          ))}
        </select>
      </div>
      <p className="muted" style={{ marginTop: 0 }}>
        Ombor menyusidagi barcha kirim va chiqimlar: «↙ Kirim»/«↗ Sarflash» (partiyali — shu yerda
        tahrirlanadi, bekor qilinadi, o&apos;chiriladi), ko&apos;chirish, ishlab chiqarish, hisobdan
        chiqarish, ortiqcha kirim, qayta baholash, karta xaridi va qo&apos;lda kirim/chiqim (o&apos;z
        bo&apos;limida ochiladi). Sotuv va xarid hujjatlari — o&apos;z menyularida.
      </p>
      {others.isError && (
        <div className="error-line" role="alert">
          Boshqa ombor hujjatlari yuklanmadi — sahifani yangilang
        </div>
      )}
      {batch.isError && (
        <div className="error-line" role="alert">
          {errorText(batch.error)}
        </div>
      )}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <PagedTable
        id="warehouse.batch-documents"
        title="Ombor — kirim/chiqim hujjatlari"
        rows={rows}
        resetKey={direction}
      >
        {(pageRows) => (
          <table className="wh-table" aria-label="Ombor hujjatlari">
            <thead>
              <tr>
                <th aria-label="Tarkibi" />
                <th>Sana</th>
                <th>Hujjat №</th>
                <th>Turi</th>
                <th>Tafsilot</th>
                <th className="num">Pozitsiyalar</th>
                <th className="num">Summa</th>
                <th>Holat</th>
                <th>Amal</th>
              </tr>
            </thead>
            <tbody>
              {pageRows.length === 0 && (
                <tr>
                  <td colSpan={COLUMNS} className="muted" style={{ textAlign: 'center' }}>
                    Hujjat yo&apos;q
                  </td>
                </tr>
              )}
              {pageRows.map((row) => {
                const kind = kindOf(row.source);
                // The prefix keeps the two lists apart: key 7 of a batch document becomes b:7 and
                // key 7 of another document d:7, so equal keys neither collide as React keys nor
                // expand together.
                const id = `${row.batch ? 'b' : 'd'}:${row.key}`;
                // The open id is not reset by the filter or by paging, so an expanded row that
                // drops out of view is expanded again when it comes back.
                const expanded = open === id;
                return (
                  <Fragment key={id}>
                    <tr
                      className={isCancelled(row) ? 'draft' : undefined}
                      data-journal={row.documentNo || row.detail || row.key}
                      onContextMenu={
                        copyable(row)
                          ? (event) =>
                              menu.open(event, [
                                {
                                  label: COPY_AS_NEW,
                                  // Passed as copyFrom and not as editDoc, so the dialog is given
                                  // no stored document to change.
                                  onClick: () => setDialog({ copyFrom: copyAsNew(row) }),
                                },
                              ])
                          : undefined
                      }
                    >
                      <td>
                        <button
                          type="button"
                          className="btn ghost small"
                          title={expanded ? "Yig'ish" : 'Tarkibi'}
                          aria-label={expanded ? "Yig'ish" : 'Tarkibi'}
                          aria-expanded={expanded}
                          onClick={() => setOpen(expanded ? null : id)}
                        >
                          {expanded ? '▾' : '▸'}
                        </button>
                      </td>
                      <td>{formatDate(row.date)}</td>
                      <td>{row.documentNo || '—'}</td>
                      <td style={{ color: kind.color, fontWeight: 600, whiteSpace: 'nowrap' }}>
                        {kind.label}
                      </td>
                      <td>{row.detail || row.note || ''}</td>
                      <td className="num">{row.lineCount ?? row.lines?.length ?? 0}</td>
                      <td className="num">{formatMoney(row.total)}</td>
                      <td>
                        {isCancelled(row) ? (
                          <span className="muted">{stateText(row)}</span>
                        ) : (
                          <span className="wh-tag ok">{stateText(row)}</span>
                        )}
                      </td>
                      <td>{actions(row)}</td>
                    </tr>
                    {expanded && (
                      <tr>
                        <td colSpan={COLUMNS}>
                          <table className="wh-table" aria-label="Tarkibi">
                            <thead>
                              <tr>
                                <th>Pozitsiya</th>
                                <th className="num">Miqdor</th>
                                <th className="num">Narx</th>
                                <th className="num">Summa</th>
                              </tr>
                            </thead>
                            <tbody>
                              {(row.lines ?? []).map((line, i) => (
                                <tr key={i}>
                                  <td>
                                    {line.name || '—'}
                                    {line.unit ? <span className="muted"> ({line.unit})</span> : null}
                                  </td>
                                  <td className="num">{formatMoney(line.quantity)}</td>
                                  <td className="num">{money(line.price)}</td>
                                  <td className="num">{money(line.cost)}</td>
                                </tr>
                              ))}
                            </tbody>
                          </table>
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        )}
      </PagedTable>
      {menu.element}
      {dialog && (
        <BatchStockDialog
          editDoc={dialog.editDoc}
          copyFrom={dialog.copyFrom}
          onClose={() => setDialog(null)}
          onSaved={() => setDialog(null)}
        />
      )}
    </div>
  );
}
