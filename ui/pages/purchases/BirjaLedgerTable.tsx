/*
 * Shows the advance's movements page by page and offers cancellation for those that came from a
 * settlement. Rows arrive ready from the parent, running balance included, and nothing is sorted
 * or summed here. A cancel click only hands the row back through onCancel; confirmation and the
 * request belong to the parent.
 */
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { amountOf, birjaLedgerKindLabel, type BirjaLedgerRow } from './birjaRules';

export type BirjaLedgerTableProps = {
  rows: BirjaLedgerRow[];
  /**
   * Together with filterActive this picks the text of an empty table: "nothing matches the filter"
   * needs both, and otherwise the text explains how movements come about.
   */
  anyRows: boolean;
  filterActive: boolean;
  resetKey: unknown;
  /**
   * Disables the cancel buttons of all rows at once, not just the one that was clicked.
   */
  cancelling: boolean;
  onCancel: (row: BirjaLedgerRow) => void;
};

/**
 * Serves both as the sourceType that marks a row as cancellable and as the document type its
 * postings are looked up by.
 */
const SETTLEMENT = 'BIRJA_SETTLEMENT';

/** "Litsevoy schyot": every movement of the advance with the balance after it. */
export function BirjaLedgerTable({
  rows,
  anyRows,
  filterActive,
  resetKey,
  cancelling,
  onCancel,
}: BirjaLedgerTableProps) {
  return (
    <PagedTable id="birja.ledger" title="Birja — litsevoy schyot" rows={rows} resetKey={resetKey}>
      {(pageRows) => (
        <table className="pur-table" aria-label="Litsevoy schyot">
          <thead>
            <tr>
              <th>Sana</th>
              <th>Harakat</th>
              <th>H-F №</th>
              <th>Ta&apos;minotchi</th>
              <th>Izoh</th>
              <th className="num">Summa</th>
              <th className="num">Qoldiq</th>
              <th>Provodka</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {pageRows.length === 0 ? (
              <tr>
                <td colSpan={9} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                  {filterActive && anyRows
                    ? "Filtr bo'yicha harakat topilmadi."
                    : "Harakat yo'q. Birjaga Bank orqali pul ko'chirilganda (DDS moddasi «Ta'minotchilarga berilgan avanslar») shu yerda paydo bo'ladi."}
                </td>
              </tr>
            ) : (
              pageRows.map((row) => {
                // The sign sets the colour: -200 is shown in red, while 500, and also zero, is
                // shown in green.
                const sum = amountOf(row.summa);
                // Both the type and an id are required, because the postings chip and the
                // cancellation need a document to refer to. This check is also what justifies the
                // non-null assertion on sourceId below. An incoming payment without a source gets
                // neither chip nor button.
                const settlement = row.sourceType === SETTLEMENT && !!row.sourceId;
                return (
                  <tr key={String(row.id)}>
                    <td>{formatDate(row.date)}</td>
                    <td>{birjaLedgerKindLabel(row.harakatTuri)}</td>
                    <td>{row.hfNo ?? ''}</td>
                    <td>{row.supplier ?? ''}</td>
                    <td className="muted">{row.note ?? ''}</td>
                    <td className="num" style={{ color: sum < 0 ? 'var(--danger)' : 'var(--ok)' }}>
                      {formatMoney(sum)}
                    </td>
                    <td className="num">
                      <b>{formatMoney(row.balansQoldiq)}</b>
                    </td>
                    <td>{settlement && <PostingsChip docType={SETTLEMENT} docId={row.sourceId!} />}</td>
                    <td>
                      {settlement && (
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Bekor qilish"
                          aria-label="Bekor qilish"
                          disabled={cancelling}
                          onClick={() => onCancel(row)}
                        >
                          <Icon name="trash" size={14} />
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      )}
    </PagedTable>
  );
}
