import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { matchesSearch } from '@/core/search';
import { groupItemsByGroup } from './groupItemsByGroup';
import { placeLayer, type LayerPlace } from './placeLayer';
import { zoomFactor } from './zoom';

export type SearchSelectItem = {
  id: string;
  name: string;
  groupId?: string | null;
  groupName?: string | null;
};

export type SearchSelectProps<T extends SearchSelectItem> = {
  value: string;
  items: readonly T[];
  onChange: (id: string) => void;
  label?: (item: T) => string;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  style?: CSSProperties;
  wrapSelected?: boolean;
  searchKey?: (item: T) => string;
  /** Shown in place of "Topilmadi" while there is nothing at all to choose from: why, and where to add it. */
  emptyText?: string;
  /** Shown in place of "Topilmadi" when a search finds nothing: why what was looked for is not offered. */
  noMatchText?: (query: string) => string | null;
};

/** At most this many matches are drawn; the rest are counted. */
export const SEARCH_SELECT_LIMIT = 200;
/** Above dialogs. */
export const DROPDOWN_LAYER = 5000;

const defaultLabel = (item: SearchSelectItem) => item.name;

/** The drop-down of forms: a text field that filters a long list in a floating layer. */
export function SearchSelect<T extends SearchSelectItem>({
  value,
  items,
  onChange,
  label = defaultLabel,
  placeholder,
  disabled,
  autoFocus,
  style,
  wrapSelected,
  searchKey,
  emptyText,
  noMatchText,
}: SearchSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [highlight, setHighlight] = useState(0);
  const [place, setPlace] = useState<LayerPlace | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const focusAfterOpen = useRef(false);
  // Where the field stood when the layer was last placed: a scroll that leaves it there (focusing a
  // field scrolls it into view) does not part the layer from the field.
  const placedAt = useRef<{ top: number; left: number } | null>(null);

  const chosen = items.find((item) => item.id === value);

  const { matches, navigation, positions, ungrouped, groups } = useMemo(() => {
    const found = open
      ? items.filter((item) =>
          matchesSearch(searchKey ? `${label(item)} ${searchKey(item)}` : label(item), query),
        )
      : items.slice();
    const shown = found.slice(0, SEARCH_SELECT_LIMIT);
    const grouped = groupItemsByGroup(shown);
    const order = [...grouped.ungrouped, ...grouped.groups.flatMap((g) => g.items)];
    return {
      matches: found.length,
      navigation: order,
      positions: new Map(order.map((item, index) => [item, index])),
      ungrouped: grouped.ungrouped,
      groups: grouped.groups,
    };
  }, [items, query, open, label, searchKey]);

  const measure = () => {
    const target = fieldRef.current ?? boxRef.current;
    if (!target) return;
    const rect = target.getBoundingClientRect();
    placedAt.current = { top: rect.top, left: rect.left };
    setPlace(placeLayer(rect, window.innerHeight, zoomFactor()));
  };

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  const openList = () => {
    if (disabled || open) return;
    setOpen(true);
    setQuery('');
    setHighlight(0);
    measure();
    focusAfterOpen.current = true;
  };

  const choose = (id: string) => {
    onChange(id);
    close();
  };

  // After opening: focus the field, highlight the chosen record and scroll its row into view.
  useEffect(() => {
    if (!open || !focusAfterOpen.current) return undefined;
    focusAfterOpen.current = false;
    fieldRef.current?.focus();
    const index = chosen ? (positions.get(chosen) ?? -1) : -1;
    if (index < 0) return undefined;
    const frame = requestAnimationFrame(() => {
      setHighlight(index);
      layerRef.current?.querySelector(`[data-index="${index}"]`)?.scrollIntoView?.({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [open, chosen, positions]);

  // While open: a press outside, a scroll outside the layer or a resize closes.
  useEffect(() => {
    if (!open) return undefined;
    const shut = () => {
      setOpen(false);
      setQuery('');
    };
    const onPress = (event: Event) => {
      const target = event.target;
      if (target instanceof Node && (boxRef.current?.contains(target) || layerRef.current?.contains(target)))
        return;
      shut();
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Node && layerRef.current?.contains(target)) return;
      const rect = (fieldRef.current ?? boxRef.current)?.getBoundingClientRect();
      const at = placedAt.current;
      if (rect && at && Math.abs(rect.top - at.top) < 1 && Math.abs(rect.left - at.left) < 1) return;
      shut();
    };
    const onResize = () => shut();
    document.addEventListener('mousedown', onPress, true);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!open) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setHighlight((h) => Math.min(h + 1, Math.max(0, navigation.length - 1)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight((h) => Math.max(h - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const item = navigation[highlight];
      if (item) choose(item.id);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
      fieldRef.current?.blur();
    }
  };

  const shownText = open ? query : chosen ? label(chosen) : '';
  const tooltip = !open && chosen ? label(chosen) : undefined;

  const row = (item: T) => {
    const index = positions.get(item) ?? -1;
    return (
      <div
        key={item.id}
        role="option"
        aria-selected={index === highlight}
        data-index={index}
        onMouseDown={(event) => {
          event.preventDefault();
          choose(item.id);
        }}
        onMouseEnter={() => setHighlight(index)}
        style={{
          padding: '6px 10px',
          cursor: 'pointer',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          background: index === highlight ? 'var(--accent-soft)' : undefined,
        }}
      >
        {label(item)}
      </div>
    );
  };

  const layer =
    open && place
      ? createPortal(
          <div
            ref={layerRef}
            role="listbox"
            className="card"
            style={{
              position: 'fixed',
              zIndex: DROPDOWN_LAYER,
              left: place.left,
              top: place.top,
              width: place.width,
              minWidth: 220,
              maxHeight: place.maxHeight,
              overflowY: 'auto',
              transform: place.upward ? 'translateY(-100%)' : undefined,
              padding: '4px 0',
              fontSize: 13.5,
            }}
          >
            {placeholder !== undefined && (
              <div
                className="muted"
                role="option"
                aria-selected={false}
                onMouseDown={(event) => {
                  event.preventDefault();
                  choose('');
                }}
                style={{ padding: '6px 10px', cursor: 'pointer' }}
              >
                {placeholder}
              </div>
            )}
            {ungrouped.map(row)}
            {groups.map((group) => (
              <div key={group.id} role="group" aria-label={group.name}>
                <div className="muted" style={{ padding: '6px 10px 2px', fontSize: 11.5, fontWeight: 700 }}>
                  {group.name}
                </div>
                {group.items.map(row)}
              </div>
            ))}
            {navigation.length === 0 && (
              <div className="muted" style={{ padding: '6px 10px', whiteSpace: 'normal' }}>
                {items.length === 0 && emptyText
                  ? emptyText
                  : ((query.trim() !== '' ? noMatchText?.(query) : null) ?? 'Topilmadi')}
              </div>
            )}
            {matches > navigation.length && (
              <div className="muted" style={{ padding: '6px 10px', fontSize: 12 }}>
                Yana {matches - navigation.length} ta — qidiruvni aniqlashtiring…
              </div>
            )}
          </div>,
          document.body,
        )
      : null;

  const showWrapped = wrapSelected && !open && chosen;

  return (
    <div ref={boxRef} style={{ ...style, position: 'relative' }}>
      {showWrapped ? (
        <div
          className="input"
          role="combobox"
          aria-expanded={false}
          tabIndex={disabled ? -1 : 0}
          title={label(chosen)}
          aria-disabled={disabled || undefined}
          onMouseDown={(event) => {
            event.preventDefault();
            openList();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
              event.preventDefault();
              openList();
            }
          }}
          style={{ whiteSpace: 'normal', overflowWrap: 'anywhere', cursor: disabled ? 'default' : 'pointer' }}
        >
          {label(chosen)}
        </div>
      ) : (
        <input
          ref={fieldRef}
          className="input"
          role="combobox"
          aria-expanded={open}
          aria-autocomplete="list"
          value={shownText}
          placeholder={placeholder}
          disabled={disabled}
          autoFocus={autoFocus}
          title={tooltip}
          onFocus={openList}
          onBlur={close}
          onChange={(event) => {
            setQuery(event.target.value);
            setHighlight(0);
            if (!open) {
              setOpen(true);
            }
            measure();
          }}
          onKeyDown={onKeyDown}
        />
      )}
      {layer}
    </div>
  );
}
