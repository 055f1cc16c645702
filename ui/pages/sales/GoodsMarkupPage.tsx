import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { PagedTable } from '@/widgets/PagedTable';
import { stockOf } from './goodsMarkupRules';
import { MarkupGoodsTable } from './MarkupGoodsTable';
import { goodsQueries } from './queries';
import { useMarkupActions } from './useMarkupActions';

/** What closing a dialog of this page, or a revert here, refreshes. */
const PAGE_KEYS = [['goods'], ['sale-products']];

const RECEIVED_NOTE =
  'Xariddan kelgan tovarlar tannarxda. "Ustama qo\'yish" bilan bittadan yoki "Guruhlab ustamalash" bilan barchasini sotuvga chiqaring.';
const ON_SALE_NOTE =
  "Ustama qo'yilgan, sotuvga tayyor tovarlar (sotuv narxida). Sotuv hujjatida shu narx avtomat qo'yiladi.";

type Tab = 'received' | 'onSale';

/** The page "Tovar (savdo)": goods received at cost, put on sale with a markup, re-priced or taken back. */
export function GoodsMarkupPage() {
  const [tab, setTab] = useState<Tab>('received');
  const goods = useQuery(goodsQueries.goods());
  const actions = useMarkupActions(PAGE_KEYS);
  const all = goods.data ?? [];
  const received = all.filter((g) => g.onSale !== true);
  const onSale = all.filter((g) => g.onSale === true);
  const withStock = received.filter((g) => stockOf(g) > 0);
  const rows = tab === 'received' ? received : onSale;

  return (
    <div className="page">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10, flexWrap: 'wrap' }}>
        <h1 style={{ margin: 0, fontSize: 24 }}>Tovar (savdo)</h1>
        <span style={{ flex: 1 }} />
        {tab === 'received' && (
          <button
            type="button"
            className="btn primary"
            disabled={withStock.length === 0}
            title={
              withStock.length === 0
                ? "Qoldiqli qabul qilingan tovar yo'q"
                : "Barcha qabul qilingan tovarlarga birdaniga ustama qo'yish"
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
      <div role="tablist" style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginBottom: 12 }}>
        {(
          [
            ['received', 'Qabul qilingan tovarlar'],
            ['onSale', 'Sotuvdagi tovarlar'],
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
      <p className="muted">{tab === 'received' ? RECEIVED_NOTE : ON_SALE_NOTE}</p>
      {actions.failure && (
        <div className="error-line" role="alert">
          {actions.failure}
        </div>
      )}
      {goods.isError ? (
        <div className="error-line" role="alert">
          {errorText(goods.error)}
        </div>
      ) : goods.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <PagedTable
          id={tab === 'received' ? 'goods.received' : 'goods.onsale'}
          title={tab === 'received' ? 'Tovar — Qabul qilingan' : 'Tovar — Sotuvda'}
          rows={rows}
          resetKey={tab}
        >
          {(pageRows) => (
            <MarkupGoodsTable
              rows={pageRows}
              onSale={tab === 'onSale'}
              nameHeading="Tovar"
              emptyText={
                tab === 'received'
                  ? "Qabul qilingan tovar yo'q — Xarid menyusidan tovar kirim qiling"
                  : "Sotuvga chiqarilgan tovar yo'q"
              }
              revertLabel="← Qabul qilinganga qaytarish"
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
