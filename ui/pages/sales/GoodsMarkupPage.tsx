import { useQuery } from '@tanstack/react-query';
import { MarkupBoard, type MarkupBoardTexts } from './MarkupBoard';
import { goodsQueries } from './queries';

/** What closing a dialog of this page, or a revert here, refreshes. */
const PAGE_KEYS = [['goods'], ['sale-products']];

const TEXTS: MarkupBoardTexts = {
  received: {
    label: 'Qabul qilingan tovarlar',
    note: 'Xariddan kelgan tovarlar tannarxda. "Ustama qo\'yish" bilan bittadan yoki "Guruhlab ustamalash" bilan barchasini sotuvga chiqaring.',
    listId: 'goods.received',
    empty: "Qabul qilingan tovar yo'q — Xarid menyusidan tovar kirim qiling",
  },
  onSale: {
    label: 'Sotuvdagi tovarlar',
    note: "Ustama qo'yilgan, sotuvga tayyor tovarlar (sotuv narxida). Sotuv hujjatida shu narx avtomat qo'yiladi.",
    listId: 'goods.onsale',
    empty: "Sotuvga chiqarilgan tovar yo'q",
  },
  bulkMarkupTitle: {
    none: "Qoldiqli qabul qilingan tovar yo'q",
    some: "Barcha qabul qilingan tovarlarga birdaniga ustama qo'yish",
  },
  listTitle: 'Tovar',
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
