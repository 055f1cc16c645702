/*
 * Offers a text field with a floating list of matching items and reports both typing and picking
 * through one callback. The text itself lives with the parent; this component holds just whether
 * the list is open, where it sits and which row is under the mouse. Opening measures the field
 * first, since the list is drawn into the document body and cannot take its position from the
 * field's surroundings.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { matchesSearch } from '@/core/search';
import { getZoom } from '@/core/zoom';
import { pickerMatches, pickerPlace, type PickerPlace } from './inKindRules';

export type PickerItem = { id: string; name: string; unitId: string; unit: string };

export type ItemNamePickerProps = {
  value: string;
  items: readonly PickerItem[];
  placeholder?: string;
  /**
   * The match is null when the text names no known item, which is how the parent tells a new name
   * from an existing one.
   */
  onPick: (name: string, match: { id: string; unitId: string } | null) => void;
};

/**
 * An item's name typed or picked: the list under the field offers the items matching the text (at most
 * 200 drawn), floating above the page; typing an existing name exactly picks that item.
 */
export function ItemNamePicker({ value, items, placeholder, onPick }: ItemNamePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // Null until the first measurement; the list is not drawn without a place.
  const [place, setPlace] = useState<PickerPlace | null>(null);
  // Index of the highlighted row, with -1 for none.
  const [hover, setHover] = useState(-1);
  const { shown, more } = pickerMatches(items, value, matchesSearch);

  // Has to run at each opening, as the field may have moved since the last one through scrolling,
  // resizing or zooming.
  const measure = () => {
    const rect = field.current?.getBoundingClientRect();
    if (rect) setPlace(pickerPlace(rect, window.innerHeight, getZoom()));
  };
  const openList = () => {
    measure();
    setOpen(true);
  };

  // The listeners exist only while the list is open, and the cleanup removes them on closing or
  // unmounting.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    const press = (e: MouseEvent) => {
      const target = e.target as Node;
      // The list is outside the field's DOM branch, so both must be checked; otherwise pressing an
      // option would count as a press outside.
      if (!field.current?.contains(target) && !list.current?.contains(target)) close();
    };
    const scroll = (e: Event) => {
      // Scrolling the list itself must not close it. Any other scroll would leave the fixed list
      // detached from its field.
      if (!list.current?.contains(e.target as Node)) close();
    };
    document.addEventListener('mousedown', press);
    // Scroll events of inner containers do not bubble up to the window, so they are caught in the
    // capture phase.
    window.addEventListener('scroll', scroll, true);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('mousedown', press);
      window.removeEventListener('scroll', scroll, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  return (
    <>
      <input
        ref={field}
        className="input"
        aria-label="Nomenklatura"
        placeholder={placeholder}
        value={value}
        onFocus={openList}
        onChange={(e) => {
          const text = e.target.value;
          // The comparison is exact, including letter case: with an item named Shakar, typing
          // shakar yields null and Shakar yields its id and unit.
          const exact = items.find((i) => i.name === text);
          onPick(text, exact ? { id: exact.id, unitId: exact.unitId } : null);
          openList();
        }}
      />
      {open &&
        place &&
        shown.length > 0 &&
        createPortal(
          <div
            ref={list}
            role="listbox"
            className="kv-item-picker"
            style={{
              position: 'fixed',
              left: place.left,
              width: place.width,
              maxHeight: place.maxHeight,
              top: place.top,
              // Opening upward, the list's lower edge sits on the field's upper edge.
              ...(place.upward ? { transform: 'translateY(-100%)' } : {}),
            }}
          >
            {shown.map((item, i) => (
              <div
                key={item.id}
                role="option"
                aria-selected={i === hover}
                className={i === hover ? 'active' : undefined}
                onMouseEnter={() => setHover(i)}
                onMouseDown={(e) => {
                  // Keeps the focus in the field, which a mouse press would otherwise take away.
                  e.preventDefault();
                  onPick(item.name, { id: item.id, unitId: item.unitId });
                  setOpen(false);
                }}
              >
                {item.name} <span className="muted">({item.unit})</span>
              </div>
            ))}
            {more > 0 && <div className="muted">Yana {more} ta — qidiruvni aniqlashtiring…</div>}
          </div>,
          document.body,
        )}
    </>
  );
}
