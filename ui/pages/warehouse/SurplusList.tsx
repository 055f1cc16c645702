/*
 * Loads the surplus entries, sorts them by date and pages them in a table, with a delete button or
 * a block label on each row for users who hold the surplus right. Deletion runs through the
 * question hook: the button hands it a row, the hook gets its text and URL from that row, and the
 * done callback finishes the removal before the success message is shown. The server's deletable
 * flag on the row decides between button and label; nothing is worked out about it here.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useDeleteQuestion } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useRights } from '@/widgets/usePermissions';
import { sortByDateDesc } from '@/widgets/paging';
import { useSurplusDeletion } from './mutations';
import { warehouseQueries } from './queries';
import { surplusBlockLabel, surplusDeleteQuestion, type SurplusEntry } from './stockDocumentRules';
import { StockMessage } from './StockMessage';
import { STOCK_WRITES } from './stockRights';
import { useFormMessage } from './useFormMessage';

/** The surpluses entered here and by the stock counts; those that may go are deleted from here. */
export function SurplusList() {
  const list = useQuery(warehouseQueries.surpluses());
  const removal = useSurplusDeletion();
  // Governs three places that must agree: the delete header, the delete cell and the colSpan of
  // the empty row. With the right the table has 8 columns, without it 7.
  const writes = useRights(STOCK_WRITES).surplus;
  const [message, show] = useFormMessage();
  // Holds the row being asked about and supplies the dialog as question.element, which has to stay
  // in the markup below or question.ask would show nothing.
  const question = useDeleteQuestion<SurplusEntry>({
    message: (row) => surplusDeleteQuestion(row, formatDate(row.date)),
    url: (row) => removal.url(row),
    // The removal's own follow-up is awaited first, so the success text does not appear if that
    // step rejects.
    done: async (row) => {
      await removal.done(row);
      show("✓ Ortiqcha kirim o'chirildi — qoldiq va provodka (Dt zaxira / Kt 9390) qayta hisoblandi");
    },
  });
  // Until the data arrives, or if loading fails, this is an empty array, so the heading counts 0
  // and the table has something to map over. Sorting comes before paging, which makes the order
  // run across all pages and not just within one.
  const rows = sortByDateDesc(list.data ?? [], (r) => r.date);
  // The cast only satisfies the compiler. A category code that has no label falls through to the
  // code itself, so the cell is never blank because of an unknown category.
  const label = (c: string) => ITEM_CATEGORY_LABELS[c as ItemCategory] ?? c;
  // A load error takes the place of the whole table, while loading and an empty result share one
  // row and differ only in its text, chosen by isPending. For a row that may not go, the short
  // block label is visible and the longer blockText sits in the tooltip, empty when there is none.
  // A row without a warehouse name is shown under the main warehouse's label.
  return (
    <section className="card" style={{ padding: 14 }} aria-label="Kiritilgan ortiqcha kirimlar">
      <h3 style={{ margin: '0 0 6px' }}>Kiritilgan ortiqcha kirimlar ({rows.length})</h3>
      <p className="muted" style={{ marginTop: 0, fontSize: 13 }}>
        Inventarizatsiyadan va shu yerdan kiritilgan ortiqcha kirimlar. Keyingi sanadagi ortiqcha kirim
        (masalan boshlang'ich qoldiq o'rnida kiritilgan) — eski sanaga qoldiq va hujjatlar kiritilgach,{' '}
        <b>eng erta qoldiq va qolgan amaliyotlar har oyda miqdorni qamrasa</b> o'chiriladi.
      </p>
      <StockMessage text={message} />
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : (
        <PagedTable id="inventory.surpluses" title="Ombor — ortiqcha kirimlar" rows={rows}>
          {(pageRows) => (
            <div style={{ maxHeight: '46vh', overflow: 'auto' }}>
              <table className="wh-table" aria-label="Ortiqcha kirimlar">
                <thead>
                  <tr>
                    <th>Sana</th>
                    <th>Pozitsiya</th>
                    <th className="num">Miqdor</th>
                    <th className="num">Narx</th>
                    <th className="num">Summa</th>
                    <th>Ombor</th>
                    <th>Sabab</th>
                    {writes && <th>O'chirish</th>}
                  </tr>
                </thead>
                <tbody>
                  {pageRows.length === 0 ? (
                    <tr>
                      <td colSpan={writes ? 8 : 7} className="muted">
                        {list.isPending ? 'Yuklanmoqda…' : "Ortiqcha kirim yo'q"}
                      </td>
                    </tr>
                  ) : (
                    pageRows.map((row) => (
                      <tr key={row.id} data-surplus={row.itemName}>
                        <td>{formatDate(row.date)}</td>
                        <td>
                          <b>{row.itemName}</b> · {label(row.category)}
                        </td>
                        <td className="num">
                          {formatMoney(row.quantity)} {row.unit}
                        </td>
                        <td className="num">{formatMoney(row.price)}</td>
                        <td className="num">{formatMoney(row.amount)}</td>
                        <td>{row.warehouse || 'Asosiy ombor'}</td>
                        <td style={{ fontSize: 12 }}>{row.reason}</td>
                        {writes && (
                          <td>
                            {row.deletable ? (
                              <button
                                type="button"
                                className="btn danger small"
                                onClick={() => question.ask(row)}
                              >
                                <Icon name="trash" size={14} /> O'chirish
                              </button>
                            ) : (
                              <span
                                className="wh-pill warn"
                                style={{ margin: 0 }}
                                title={row.blockText ?? ''}
                              >
                                ⚠ {surplusBlockLabel(row.block)}
                              </span>
                            )}
                          </td>
                        )}
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </div>
          )}
        </PagedTable>
      )}
      {question.element}
    </section>
  );
}
