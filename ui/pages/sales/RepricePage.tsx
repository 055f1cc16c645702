import { useQuery } from '@tanstack/react-query';
import { SALE_CATEGORIES } from '@/core/enums';
import type { GoodsItem } from './goodsMarkupRules';
import { MarkupBoard, type MarkupBoardTexts } from './MarkupBoard';
import { goodsQueries } from './queries';

/** What closing a dialog of this page, or a revert here, refreshes. */
const PAGE_KEYS = [['sellable'], ['sale-products'], ['goods']];

const TEXTS: MarkupBoardTexts = {
  received: {
    label: 'Qabul qilingan (tannarxda)',
    listId: 'sales.reprice-received',
    empty: "Qabul qilingan (ustamasiz) pozitsiya yo'q",
  },
  onSale: {
    label: 'Sotuvdagi (ustama narxda)',
    listId: 'sales.reprice-onsale',
    empty: "Sotuvga chiqarilgan pozitsiya yo'q",
  },
  bulkMarkupTitle: { none: "Qoldiqli ustamasiz pozitsiya yo'q", some: 'Barchasiga birdaniga ustama' },
  listTitle: 'Qayta narxlash',
  nameHeading: 'Pozitsiya',
  revertLabel: '← Qaytarish',
};

/** Rows of the sale categories only, in the categories' order (the page groups them under headings). */
function ofSaleCategories(rows: readonly GoodsItem[]): GoodsItem[] {
  return SALE_CATEGORIES.flatMap((category) => rows.filter((r) => r.category === category));
}

/** The sales page's tab "Tovarlarni qayta narxlash": every sellable item, at cost or at its marked-up price. */
export function RepricePage() {
  const sellable = useQuery(goodsQueries.sellable());
  return (
    <div>
      <MarkupBoard
        heading={<h2 style={{ margin: 0, fontSize: 19 }}>Tovarlarni qayta narxlash</h2>}
        intro={
          <p className="muted">
            Tayyor mahsulot, Tovar va Yarim tayyor mahsulot omboridagi pozitsiyalarga ustama qo'yib qayta
            narxlang. Ustama qoldiq qiymatiga ta'sir qiladi (qoldiq sotuv narxida ko'rinadi), lekin{' '}
            <b>foyda faqat yangi narxda sotilganda</b> olinadi.
          </p>
        }
        goods={{ ...sellable, data: sellable.data && ofSaleCategories(sellable.data) }}
        refreshes={PAGE_KEYS}
        texts={TEXTS}
        groups={SALE_CATEGORIES}
      />
    </div>
  );
}
