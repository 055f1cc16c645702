/*
 * Renders a category select and a searchable item select as one controlled pair. It holds no
 * state: both values and both setters come from the parent, which also loads the items for the
 * category it is given.
 */
import { ITEM_CATEGORY_LABELS, type ItemCategory } from '@/core/enums';
import { Field } from '@/widgets/form/Field';
import { SearchSelect } from '@/widgets/SearchSelect';
import { STOCK_COUNT_CATEGORIES } from '@/widgets/warehouseConstants';

export type StockItemPickerProps = {
  category: string;
  setCategory: (category: string) => void;
  itemId: string;
  setItemId: (id: string) => void;
  /**
   * Undefined is allowed for a list still loading; the select then gets an empty one.
   */
  items: ReadonlyArray<{ id: string; name: string }> | undefined;
  categories?: readonly ItemCategory[];
};

const Required = () => <span style={{ color: 'var(--danger)' }}> *</span>;

/** The category and item pair of the stock documents; a new category clears the item. */
export function StockItemPicker({
  category,
  setCategory,
  itemId,
  setItemId,
  items,
  categories = STOCK_COUNT_CATEGORIES,
}: StockItemPickerProps) {
  return (
    <>
      <Field label="Kategoriya">
        <select
          className="input"
          value={category}
          onChange={(e) => {
            // Both setters run in one event, so the parent must apply them as functional updates.
            // A setter that spreads the state of the last render would let the second call undo
            // the new category.
            setCategory(e.target.value);
            setItemId('');
          }}
        >
          {categories.map((c) => (
            <option key={c} value={c}>
              {ITEM_CATEGORY_LABELS[c]}
            </option>
          ))}
        </select>
      </Field>
      <Field
        label={
          <>
            Pozitsiya
            <Required />
          </>
        }
        controlId="stock-item"
      >
        <div id="stock-item">
          <SearchSelect value={itemId} items={items ?? []} placeholder="— tanlang —" onChange={setItemId} />
        </div>
      </Field>
    </>
  );
}
