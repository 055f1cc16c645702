import type { QueryKey } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ListBody } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useRights } from '@/widgets/usePermissions';
import { stockOf, type GoodsItem } from './goodsMarkupRules';
import { MarkupGoodsTable } from './MarkupGoodsTable';
import { SALES_WRITES } from './salesRights';
import { useMarkupActions } from './useMarkupActions';

export type MarkupTab = 'received' | 'onSale';

/** What one tab of a board says: its label, the words under the tabs, its list's remembered key, its empty text. */
export type MarkupTabTexts = { label: string; note?: string; listId: string; empty: string };

/** What one board says and keys, by tab and for both. */
export type MarkupBoardTexts = Record<MarkupTab, MarkupTabTexts> & {
  /** The hint of "Guruhlab ustamalash" when nothing received is in stock, and when something is. */
  bulkMarkupTitle: { none: string; some: string };
  /** The spreadsheet's title before the tab's own ("Tovar — Sotuvda"). */
  listTitle: string;
  nameHeading: string;
  revertLabel: string;
};

/** The tab's name in a spreadsheet's title. */
const SHEET_TAB: Record<MarkupTab, string> = { received: 'Qabul qilingan', onSale: 'Sotuvda' };

export type MarkupBoardProps = {
  heading: ReactNode;
  /** Words above the tabs. */
  intro?: ReactNode;
  /** The goods the board shows, at cost (received) or at their marked-up price (on sale). */
  goods: { data?: readonly GoodsItem[]; isPending: boolean; isError: boolean; error: unknown };
  /** What closing a dialog of the board, or a revert on it, refreshes. */
  refreshes: readonly QueryKey[];
  texts: MarkupBoardTexts;
  /** Headings of categories the rows are grouped under. */
  groups?: readonly string[];
};

/**
 * Goods at cost and goods on sale in two tabs: a markup puts one (or all in stock) on sale, a re-price
 * changes the sale prices, a revert takes one back. The page "Tovar (savdo)" and the sales page's
 * re-pricing tab are this board with their own words.
 */
export function MarkupBoard({ heading, intro, goods, refreshes, texts, groups }: MarkupBoardProps) {
  const [tab, setTab] = useState<MarkupTab>('received');
  const actions = useMarkupActions(refreshes);
  // The markups are written with the sales key; a reader sees the prices alone.
  const writes = useRights(SALES_WRITES).sale;
  const all = goods.data ?? [];
  const received = all.filter((g) => g.onSale !== true);
  const onSale = all.filter((g) => g.onSale === true);
  const withStock = received.filter((g) => stockOf(g) > 0);
  const rows = tab === 'received' ? received : onSale;

  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10, flexWrap: 'wrap' }}>
        {heading}
        <span style={{ flex: 1 }} />
        {writes && tab === 'received' && (
          <button
            type="button"
            className="btn primary"
            disabled={withStock.length === 0}
            title={withStock.length === 0 ? texts.bulkMarkupTitle.none : texts.bulkMarkupTitle.some}
            onClick={() => actions.openBulk('markup', withStock)}
          >
            Guruhlab ustamalash
          </button>
        )}
        {writes && tab === 'onSale' && onSale.length > 0 && (
          <button
            type="button"
            className="btn primary"
            title="Sotuvdagi tovarlarning sotish narxini o'zgartirish"
            onClick={() => actions.openBulk('reprice', onSale)}
          >
            Narxni o'zgartirish
          </button>
        )}
      </div>
      {intro}
      <div role="tablist" style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}>
        {(['received', 'onSale'] as const).map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? 'btn primary small' : 'btn ghost small'}
            onClick={() => setTab(key)}
          >
            {texts[key].label}
          </button>
        ))}
      </div>
      {texts[tab].note && <p className="muted">{texts[tab].note}</p>}
      {actions.failure && (
        <div className="error-line" role="alert">
          {actions.failure}
        </div>
      )}
      <ListBody list={goods}>
        <PagedTable
          id={texts[tab].listId}
          title={`${texts.listTitle} — ${SHEET_TAB[tab]}`}
          rows={rows}
          resetKey={tab}
        >
          {(pageRows) => (
            <MarkupGoodsTable
              rows={pageRows}
              onSale={tab === 'onSale'}
              nameHeading={texts.nameHeading}
              groups={groups}
              emptyText={texts[tab].empty}
              revertLabel={texts.revertLabel}
              busyId={actions.busyId}
              writable={writes}
              onMarkup={actions.openSingle}
              onRevert={actions.revert}
            />
          )}
        </PagedTable>
      </ListBody>
      {actions.dialog}
    </>
  );
}
