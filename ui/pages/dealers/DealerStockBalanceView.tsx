/*
 * Shows dealer stock as a two-level table, dealer rows that unfold into item rows, with totals
 * below. The query's data and the search text go through shownBalance, which yields the dealers to
 * show, their sums and whether a search is on. The component adds which dealers are unfolded and
 * picks one body: loading, error, nothing found, or rows. The older consignment balance arrives as
 * a prop and is drawn apart from that choice.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { formatMoney } from '@/core/formatting';
import type { ConsignmentBalanceRow } from '@/core/answers';
import { TableFrame } from '@/widgets/TableFrame';
import { apiErrorText } from './apiErrorText';
import { dealersQueries } from './queries';
import { shownBalance } from './stockBalanceRules';

const ABOUT =
  "Har dilerning o'z omboridagi tovar — hozirgi holat. Qatorni bosing: tovarlar ro'yxati ochiladi.";
const LEGACY_ABOUT = "Eski komissiya hisobi (2920 subkonto): jo'natilgan tannarx − sotilgan tannarx.";

const num = { textAlign: 'right' } as const;

/**
 * The rows belong to the caller; an empty list hides the second table altogether.
 */
export type DealerStockBalanceViewProps = { legacy: readonly ConsignmentBalanceRow[] };

/**
 * The hub's tab "Dilerdagi qoldiq": what each dealer's warehouse holds at cost and at the dealer's
 * price against its goods limit, searched by dealer or item; beneath it the consignment balance of 2920
 * per dealer.
 */
export function DealerStockBalanceView({ legacy }: DealerStockBalanceViewProps) {
  const list = useQuery(dealersQueries.stockBalance());
  const [search, setSearch] = useState('');
  // Holds dealer ids, not row positions, so the same dealers stay open when a search or a new read
  // changes the rows.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Recomputed when the data or the search text changes, not when a dealer is unfolded. The
  // dependency is list.data itself, because the fallback array is a new one on each render.
  const shown = useMemo(() => shownBalance(list.data ?? [], search), [list.data, search]);
  const toggle = (id: string) =>
    setExpanded((open) => {
      // Copies the set before changing it: React compares state by identity, so altering the old
      // set in place would not cause a render.
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Spans all six columns, so a message fills the table's width under the same header.
  const message = (text: string, failed = false) => (
    <tr>
      <td
        colSpan={6}
        className={failed ? undefined : 'muted'}
        style={failed ? { color: 'var(--danger)' } : undefined}
      >
        {text}
      </td>
    </tr>
  );
  // The order matters: loading and failure are ruled out first, so the empty case speaks of data
  // that was really read. An empty result then has two wordings, one for a search without matches
  // and one for no stock at all.
  let body;
  if (list.isPending) body = message('Yuklanmoqda…');
  else if (list.isError) body = message(`Yuklab bo'lmadi: ${apiErrorText(list.error)}`, true);
  else if (shown.dealers.length === 0)
    body = message(shown.searching ? 'Topilmadi' : "Dilerlarda tovar yo'q");
  else
    body = shown.dealers.map(({ dealer, lines, cost, value, overLimit }) => {
      // A search unfolds each dealer it shows, so matching items are visible without a click.
      // Clicks still change the set meanwhile, and the effect appears once the search is cleared.
      const open = shown.searching || expanded.has(dealer.dealerId);
      // An active dealer gets no suffix and a blocked one its own; whatever other status comes is
      // worded as closed.
      const state =
        dealer.status === 'ACTIVE' ? '' : dealer.status === 'BLOCKED' ? ' · bloklangan' : ' · yopilgan';
      // Returns the dealer's row and its item rows as siblings, since table rows cannot be nested.
      // Each row fills six cells: the dealer row leaves unit and quantity empty and uses the price
      // column for the limit. A null limit prints nothing. Red marks a dealer over its limit, as
      // shownBalance decides, and an item whose quantity is below zero.
      return [
        <tr
          key={dealer.dealerId}
          data-dealer={dealer.name}
          style={{ fontWeight: 700, cursor: 'pointer' }}
          onClick={() => toggle(dealer.dealerId)}
        >
          <td>
            {open ? '▾' : '▸'} {dealer.name}
            <span className="muted" style={{ fontWeight: 400 }}>
              {` · ${lines.length} xil`}
              {state}
            </span>
          </td>
          <td />
          <td />
          <td style={num}>{formatMoney(cost)}</td>
          <td style={num}>
            {dealer.goodsLimit !== null && (
              <span className="muted" style={{ fontSize: 12, fontWeight: 400 }}>
                limit {formatMoney(dealer.goodsLimit)}
              </span>
            )}
          </td>
          <td style={{ ...num, ...(overLimit ? { color: 'var(--danger)' } : {}) }} data-over={overLimit}>
            {formatMoney(value)}
          </td>
        </tr>,
        ...(open
          ? lines.map((line) => (
              <tr key={`${dealer.dealerId}:${line.itemId}`}>
                <td style={{ paddingLeft: 28 }}>{line.name}</td>
                <td className="muted">{line.unit}</td>
                <td style={{ ...num, ...(line.qty < 0 ? { color: 'var(--danger)' } : {}) }}>
                  {formatMoney(line.qty)}
                </td>
                <td style={num}>{formatMoney(line.cost)}</td>
                <td style={num}>{formatMoney(line.price)}</td>
                <td style={num}>{formatMoney(line.value)}</td>
              </tr>
            ))
          : []),
      ];
    });

  // The footer appears under the same conditions as dealer rows, so no total stands below a
  // message. Its cells add up to the six columns, 3 + 1 + 1 + 1. Its sums come from shown, beside
  // a count of the dealers now displayed. The second table looks just at its prop, so it stays
  // visible when the stock read fails.
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {ABOUT}
        </p>
        <input
          className="input"
          style={{ width: 220 }}
          placeholder="Diler yoki tovar…"
          aria-label="Diler yoki tovar"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <TableFrame>
        <table className="kv-cash-table" aria-label="Dilerdagi qoldiq">
          <thead>
            <tr>
              <th>Diler / tovar</th>
              <th>Birlik</th>
              <th style={num}>Miqdor</th>
              <th style={num}>Tannarx</th>
              <th style={num}>Sotuv narxi</th>
              <th style={num}>Sotuv narxida</th>
            </tr>
          </thead>
          <tbody>{body}</tbody>
          {!list.isPending && !list.isError && shown.dealers.length > 0 && (
            <tfoot>
              <tr style={{ fontWeight: 700 }}>
                <td colSpan={3}>JAMI ({shown.dealers.length} diler)</td>
                <td style={num}>{formatMoney(shown.cost)}</td>
                <td />
                <td style={num}>{formatMoney(shown.value)}</td>
              </tr>
            </tfoot>
          )}
        </table>
      </TableFrame>
      {legacy.length > 0 && (
        <div style={{ marginTop: 16 }}>
          <p className="muted">{LEGACY_ABOUT}</p>
          <TableFrame>
            <table className="kv-cash-table" aria-label="Komissiya qoldig'i (2920)" style={{ maxWidth: 760 }}>
              <thead>
                <tr>
                  <th>Diler</th>
                  <th style={num}>Jo'natilgan</th>
                  <th style={num}>Sotilgan</th>
                  <th style={num}>Qoldiq (2920)</th>
                </tr>
              </thead>
              <tbody>
                {legacy.map((row) => (
                  <tr key={row.counterpartyId} data-counterparty={row.counterparty}>
                    <td style={{ fontWeight: 600 }}>{row.counterparty}</td>
                    <td style={num}>{formatMoney(row.shipped)}</td>
                    <td style={num}>{formatMoney(row.reported)}</td>
                    <td style={{ ...num, fontWeight: 700 }}>{formatMoney(row.balance)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableFrame>
        </div>
      )}
    </div>
  );
}
