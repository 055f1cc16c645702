import { useQuery } from '@tanstack/react-query';
import { MarkupBoard, type MarkupBoardTexts } from './MarkupBoard';
import { goodsQueries } from './queries';

/** What closing a dialog of this page, or a revert here, refreshes. */
const PAGE_KEYS = [['goods'], ['sale-products']];

const TEXTS: MarkupBoardTexts = {
  tabs: { received: 'Qabul qilingan tovarlar', onSale: 'Sotuvdagi tovarlar' },
  notes: {
    received:
      'Xariddan kelgan tovarlar tannarxda. "Ustama qo\'yish" bilan bittadan yoki "Guruhlab ustamalash" bilan barchasini sotuvga chiqaring.',
    onSale:
      "Ustama qo'yilgan, sotuvga tayyor tovarlar (sotuv narxida). Sotuv hujjatida shu narx avtomat qo'yiladi.",
  },
  bulkMarkupTitle: {
    none: "Qoldiqli qabul qilingan tovar yo'q",
    some: "Barcha qabul qilingan tovarlarga birdaniga ustama qo'yish",
  },
  listIds: { received: 'goods.received', onSale: 'goods.onsale' },
  listTitles: { received: 'Tovar — Qabul qilingan', onSale: 'Tovar — Sotuvda' },
  empty: {
    received: "Qabul qilingan tovar yo'q — Xarid menyusidan tovar kirim qiling",
    onSale: "Sotuvga chiqarilgan tovar yo'q",
  },
  nameHeading: 'Tovar',
  revertLabel: '← Qabul qilinganga qaytarish',
};

/** The page "Tovar (savdo)": goods received at cost, put on sale with a markup, re-priced or taken back. */
export function GoodsMarkupPage() {
  const goods = useQuery(goodsQueries.goods());
  return (
    <div className="page">
      <MarkupBoard
        heading={<h1 style={{ margin: 0, fontSize: 24 }}>Tovar (savdo)</h1>}
        goods={goods}
        refreshes={PAGE_KEYS}
        texts={TEXTS}
      />
    </div>
  );
}
