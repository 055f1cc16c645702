/*
 * Lists the purchases that can be closed from the advance and lets the user tick several or close
 * one. It keeps no state: rows, selection and balance come from the parent, and each tick goes
 * back as a whole new set through `onSelect`. Paging is left to PagedTable, which passes the rows
 * of the current page to the render function, while the select-all box works on all of `rows`.
 */
import { formatDate, formatMoney } from '@/core/formatting';
import { PagedTable } from '@/widgets/PagedTable';
import { scoreColour, toggleListed, type BirjaSuggestionEntry } from './birjaRules';

export type BirjaUnpaidTableProps = {
  /**
   * Already filtered by the parent, and covering all pages.
   */
  rows: BirjaSuggestionEntry[];
  /** Whether the server listed any purchase before the filter. */
  anyListed: boolean;
  filterActive: boolean;
  resetKey: unknown;
  /**
   * The advance available now. It enables the close button even for purchases it cannot cover in
   * full.
   */
  balance: number;
  /**
   * Read-only, because the set is the parent's state: a change has to be a new set given to
   * `onSelect`, or React would not see it.
   */
  selected: ReadonlySet<string>;
  onSelect: (next: Set<string>) => void;
  onClose: (entry: BirjaSuggestionEntry) => void;
};

/**
 * The tick column is not in this list, hence the empty row's `colSpan` of 8 + 1 = 9. The
 * right-hand number style is chosen by matching these texts, so a renamed money column must be
 * renamed there too.
 */
const HEADERS = ['Sana', 'H-F №', "Ta'minotchi", 'Summa', "To'langan", 'Qolgan', 'Ball', 'Amal'];

/** "To'lanmagan xaridlar (Birja orqali)": purchases to close from the advance, with their selection. */
export function BirjaUnpaidTable({
  rows,
  anyListed,
  filterActive,
  resetKey,
  balance,
  selected,
  onSelect,
  onClose,
}: BirjaUnpaidTableProps) {
  // The length test is needed because `every` is true for an empty array, which would show a
  // ticked box over an empty table. With 30 rows on several pages, ticking just the visible ones
  // leaves the box unticked.
  const all = rows.length > 0 && rows.every((r) => selected.has(r.id));
  const tick = (id: string, on: boolean) => onSelect(toggleListed(selected, [{ id }], on));
  // Ticking the header box sets the selection to exactly the ids in `rows`, those on other pages
  // included; unticking it empties the selection. An empty table blames the filter only when a
  // filter is on and the server did list something, and otherwise points to attaching purchases.
  return (
    <PagedTable id="birja.unpaid" title="Birja — to'lanmagan xaridlar" rows={rows} resetKey={resetKey}>
      {(pageRows) => (
        <table className="pur-table" aria-label="To'lanmagan xaridlar">
          <thead>
            <tr>
              <th>
                <input
                  type="checkbox"
                  title="Hammasini tanlash"
                  aria-label="Hammasini tanlash"
                  checked={all}
                  onChange={(e) => onSelect(e.target.checked ? new Set(rows.map((r) => r.id)) : new Set())}
                />
              </th>
              {HEADERS.map((h) => (
                <th
                  key={h}
                  className={['Summa', "To'langan", 'Qolgan', 'Ball'].includes(h) ? 'num' : undefined}
                >
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {pageRows.length === 0 ? (
              <tr>
                <td
                  colSpan={HEADERS.length + 1}
                  className="muted"
                  style={{ textAlign: 'center', padding: 16 }}
                >
                  {filterActive && anyListed
                    ? "Filtr bo'yicha xarid topilmadi."
                    : "To'lanmagan «Birja orqali» xarid yo'q. «Xaridlarni Birjaga biriktirish» bilan bir nechtasini birdaniga belgilang."}
                </td>
              </tr>
            ) : (
              pageRows.map((row) => {
                // A partial close is allowed: with 300 in advance and 1,000 remaining,
                // `enoughBalance` can be false and the button still works because 300 > 0. The
                // score's tooltip then says the balance covers it in part.
                const closable = row.enoughBalance || balance > 0;
                // Tests for null and undefined rather than truthiness, so a share of 0 still
                // counts as a set share and gets its caption and tooltip.
                const part = row.birjaAmount !== undefined && row.birjaAmount !== null;
                // The document number falls back with `||`, so an empty string shows as a dash as
                // well as a missing one. The share caption carries `data-noexport`, as it is a
                // note beside the number and not part of it.
                return (
                  <tr key={row.id}>
                    <td>
                      <input
                        type="checkbox"
                        aria-label={`Tanlash: ${row.counterpartyName} ${row.documentNo || '—'}`}
                        checked={selected.has(row.id)}
                        onChange={(e) => tick(row.id, e.target.checked)}
                      />
                    </td>
                    <td>{formatDate(row.date)}</td>
                    <td>{row.documentNo || '—'}</td>
                    <td>{row.counterpartyName}</td>
                    <td className="num">{formatMoney(row.total)}</td>
                    <td className="num">{formatMoney(row.paid)}</td>
                    <td
                      className="num"
                      title={
                        part
                          ? `Birja orqali qism: ${formatMoney(row.birjaAmount)} so'm — qolgani Bank/Kassa to'g'ridan to'lanadi`
                          : undefined
                      }
                    >
                      <b>{formatMoney(row.remaining)}</b>
                      {part && (
                        <div className="muted" data-noexport style={{ fontSize: 11 }}>
                          birja qismi
                        </div>
                      )}
                    </td>
                    <td
                      className="num"
                      style={{ color: scoreColour(row.score), fontWeight: 600 }}
                      title={row.enoughBalance ? 'Saldo yetarli' : 'Saldo qisman'}
                    >
                      {String(row.score ?? '')}
                    </td>
                    <td>
                      <button
                        type="button"
                        className="btn small"
                        disabled={!closable}
                        title={balance <= 0 ? 'Birja saldosi yo‘q' : 'Avansdan yopish'}
                        onClick={() => onClose(row)}
                      >
                        Yopish
                      </button>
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
