/*
 * Lists the stock revaluations already entered and lets those with the right delete one after a
 * question. The query feeds both the count in the heading and the paged table, and a query error
 * takes the table's place. A deletion runs from the row's button through the shared question to
 * the removal hook, and ends with a message above the table. The component takes no props, so the
 * form that shows it need not pass it anything.
 */
import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useDeleteQuestion } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useRights } from '@/widgets/usePermissions';
import { useRevaluationDeletion } from './mutations';
import { warehouseQueries } from './queries';
import { revaluationDeleteQuestion, type RevaluationEntry } from './stockDocumentRules';
import { StockMessage } from './StockMessage';
import { STOCK_WRITES } from './stockRights';
import { useFormMessage } from './useFormMessage';

/** The revaluations entered, newest first; one deleted takes its change of value back. */
export function RevaluationList() {
  // The rows are shown in the order the query returns them; this component does no sorting of its
  // own.
  const list = useQuery(warehouseQueries.revaluations());
  const removal = useRevaluationDeletion();
  // The right adds the delete column in three places that must agree: the header cell, the button
  // cell and the colSpan of the empty row, which is 9 with the column and 8 without.
  const writes = useRights(STOCK_WRITES).revaluation;
  // This message belongs to the list alone; the revaluation form keeps its own, so a deletion does
  // not overwrite what the form last said.
  const [message, show] = useFormMessage();
  const question = useDeleteQuestion<RevaluationEntry>({
    // The date is formatted here and passed in, so the question shows it in the same form as the
    // table does.
    message: (row) => revaluationDeleteQuestion(row, formatDate(row.date)),
    // The whole row goes to the removal hook, not just its id as on the production and write-off
    // pages.
    url: (row) => removal.url(row),
    done: async (row) => {
      // The follow-up is awaited before the message is shown, because the text says the stock
      // value and postings have been recalculated. If it rejects, show is not reached and no
      // success is claimed.
      await removal.done(row);
      show("✓ Qayta baholash o'chirildi — qoldiq qiymati va provodka qayta hisoblandi");
    },
  });
  // Before the first answer this is an empty list, so the heading counts 0 while the table says
  // 'Yuklanmoqda…'. When a later refetch fails, react-query keeps the earlier data: the heading
  // then still counts those rows although the error line stands where the table was.
  const rows = list.data ?? [];
  // The heading counts all rows, not the page shown. The change is coloured after Number(), so
  // text amounts work too: '1500' takes the ok colour, '-1500' the danger one. A missing average
  // prints as zero, and an empty warehouse name reads as the main warehouse.
  return (
    <section className="card" style={{ padding: 14, marginTop: 14 }} aria-label="Qayta baholashlar">
      <h3 style={{ margin: '0 0 6px' }}>Qayta baholashlar ({rows.length})</h3>
      <StockMessage text={message} />
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : (
        <PagedTable id="inventory.revaluations" title="Ombor — qayta baholashlar" rows={rows}>
          {(pageRows) => (
            <table className="wh-table" aria-label="Qayta baholashlar">
              <thead>
                <tr>
                  <th>Sana</th>
                  <th>Pozitsiya</th>
                  <th className="num">Miqdor</th>
                  <th className="num">O'rtacha narx</th>
                  <th className="num">Yangi narx</th>
                  <th className="num">Farq</th>
                  <th>Ombor</th>
                  <th>Sabab</th>
                  {writes && <th>O'chirish</th>}
                </tr>
              </thead>
              <tbody>
                {pageRows.length === 0 ? (
                  <tr>
                    <td colSpan={writes ? 9 : 8} className="muted">
                      {list.isPending ? 'Yuklanmoqda…' : "Qayta baholash yo'q"}
                    </td>
                  </tr>
                ) : (
                  pageRows.map((row) => (
                    <tr key={row.id} data-revaluation={row.itemName}>
                      <td>{formatDate(row.date)}</td>
                      <td>
                        <b>{row.itemName}</b>
                      </td>
                      <td className="num">
                        {formatMoney(row.quantity)} {row.unit}
                      </td>
                      <td className="num">{formatMoney(row.average ?? 0)}</td>
                      <td className="num">{formatMoney(row.newPrice)}</td>
                      <td
                        className="num"
                        style={{ color: Number(row.delta) > 0 ? 'var(--ok)' : 'var(--danger)' }}
                      >
                        {formatMoney(row.delta)}
                      </td>
                      <td>{row.warehouse || 'Asosiy ombor'}</td>
                      <td style={{ fontSize: 12 }}>{row.reason}</td>
                      {writes && (
                        <td>
                          <button
                            type="button"
                            className="btn danger small"
                            onClick={() => question.ask(row)}
                          >
                            <Icon name="trash" size={14} /> O'chirish
                          </button>
                        </td>
                      )}
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      )}
      {question.element}
    </section>
  );
}
