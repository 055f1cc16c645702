import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { SALE_CATEGORIES } from '@/core/enums';
import { PagedTable } from '@/widgets/PagedTable';
import { stockOf, type GoodsItem } from './goodsMarkupRules';
import { MarkupGoodsTable } from './MarkupGoodsTable';
import { goodsQueries } from './queries';
import { useMarkupActions } from './useMarkupActions';

/** What closing a dialog of this page, or a revert here, refreshes. */
const PAGE_KEYS = [['sellable'], ['sale-products'], ['goods']];

type Tab = 'received' | 'onSale';

/** Rows of the sale categories only, in the categories' order (the page groups them under headings). */
function ofSaleCategories(rows: readonly GoodsItem[]): GoodsItem[] {
  return SALE_CATEGORIES.flatMap((category) => rows.filter((r) => r.category === category));
}

/** The sales page's tab "Tovarlarni qayta narxlash": every sellable item, at cost or at its marked-up price. */
export function RepricePage() {
  const [tab, setTab] = useState<Tab>('received');
  const sellable = useQuery(goodsQueries.sellable());
  const actions = useMarkupActions(PAGE_KEYS);
  const all = ofSaleCategories(sellable.data ?? []);
  const received = all.filter((g) => g.onSale !== true);
  const onSale = all.filter((g) => g.onSale === true);
  const withStock = received.filter((g) => stockOf(g) > 0);
  const rows = tab === 'received' ? received : onSale;

  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8, flexWrap: 'wrap' }}>
        <h2 style={{ margin: 0, fontSize: 19 }}>Tovarlarni qayta narxlash</h2>
        <span style={{ flex: 1 }} />
        {tab === 'received' && (
          <button
            type="button"
            className="btn primary"
            disabled={withStock.length === 0}
            title={
              withStock.length === 0 ? "Qoldiqli ustamasiz pozitsiya yo'q" : 'Barchasiga birdaniga ustama'
            }
            onClick={() => actions.openBulk('markup', withStock)}
          >
            Guruhlab ustamalash
          </button>
        )}
        {tab === 'onSale' && onSale.length > 0 && (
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
      <p className="muted">
        Tayyor mahsulot, Tovar va Yarim tayyor mahsulot omboridagi pozitsiyalarga ustama qo'yib qayta
        narxlang. Ustama qoldiq qiymatiga ta'sir qiladi (qoldiq sotuv narxida ko'rinadi), lekin{' '}
        <b>foyda faqat yangi narxda sotilganda</b> olinadi.
      </p>
      <div role="tablist" style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}>
        {(
          [
            ['received', 'Qabul qilingan (tannarxda)'],
            ['onSale', 'Sotuvdagi (ustama narxda)'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={tab === key ? 'btn primary small' : 'btn ghost small'}
            onClick={() => setTab(key)}
          >
            {label}
          </button>
        ))}
      </div>
      {actions.failure && (
        <div className="error-line" role="alert">
          {actions.failure}
        </div>
      )}
      {sellable.isError ? (
        <div className="error-line" role="alert">
          {errorText(sellable.error)}
        </div>
      ) : sellable.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <PagedTable
          id={tab === 'received' ? 'sales.reprice-received' : 'sales.reprice-onsale'}
          title={tab === 'received' ? 'Qayta narxlash — Qabul qilingan' : 'Qayta narxlash — Sotuvda'}
          rows={rows}
          resetKey={tab}
        >
          {(pageRows) => (
            <MarkupGoodsTable
              rows={pageRows}
              onSale={tab === 'onSale'}
              nameHeading="Pozitsiya"
              groups={SALE_CATEGORIES}
              emptyText={
                tab === 'received'
                  ? "Qabul qilingan (ustamasiz) pozitsiya yo'q"
                  : "Sotuvga chiqarilgan pozitsiya yo'q"
              }
              revertLabel="← Qaytarish"
              busyId={actions.busyId}
              onMarkup={actions.openSingle}
              onRevert={actions.revert}
            />
          )}
        </PagedTable>
      )}
      {actions.dialog}
    </div>
  );
}
