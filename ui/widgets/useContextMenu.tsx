import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { placeContextMenu } from './contextMenuPlace';
import { zoomFactor } from './zoom';

export type ContextMenuItem = { label: string; onClick: () => void };

type MenuState = { left: number; top: number; items: ContextMenuItem[] } | null;

type PointerEventLike = Pick<MouseEvent, 'clientX' | 'clientY' | 'preventDefault' | 'stopPropagation'>;

/** Above dialogs and drop-downs. */
export const CONTEXT_MENU_LAYER = 10000;

function ContextMenuRow({
  item,
  onPick,
}: {
  item: ContextMenuItem;
  onPick: (item: ContextMenuItem) => void;
}) {
  const [hover, setHover] = useState(false);
  return (
    <div
      role="menuitem"
      tabIndex={-1}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onClick={() => onPick(item)}
      style={{
        padding: '8px 12px',
        fontSize: 13,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        background: hover ? 'var(--surface-2)' : undefined,
      }}
    >
      {item.label}
    </div>
  );
}

/** The right-click menu of list rows: call `open` from the row's handler and draw `element` once. */
export function useContextMenu(): {
  open: (event: PointerEventLike | ReactMouseEvent, items: ContextMenuItem[]) => void;
  element: ReactNode;
} {
  const [menu, setMenu] = useState<MenuState>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  const open = (event: PointerEventLike | ReactMouseEvent, items: ContextMenuItem[]) => {
    event.preventDefault();
    event.stopPropagation();
    if (items.length === 0) return;
    const place = placeContextMenu(
      { x: event.clientX, y: event.clientY },
      { width: window.innerWidth, height: window.innerHeight },
      items.length,
      zoomFactor(),
    );
    setMenu({ ...place, items });
  };

  const isOpen = menu !== null;
  useEffect(() => {
    if (!isOpen) return undefined;
    const shut = () => setMenu(null);
    const outside = (event: Event) => {
      const target = event.target;
      if (target instanceof Node && menuRef.current?.contains(target)) return;
      shut();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') shut();
    };
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('contextmenu', outside, true);
    window.addEventListener('scroll', shut, true);
    window.addEventListener('resize', shut);
    window.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('contextmenu', outside, true);
      window.removeEventListener('scroll', shut, true);
      window.removeEventListener('resize', shut);
      window.removeEventListener('keydown', onKey);
    };
  }, [isOpen]);

  const pick = (item: ContextMenuItem) => {
    // The menu is gone from the page before the action runs, so a dialog it opens finds no menu over it.
    flushSync(() => setMenu(null));
    item.onClick();
  };

  const element = menu
    ? createPortal(
        <div
          ref={menuRef}
          role="menu"
          className="card"
          style={{
            position: 'fixed',
            left: menu.left,
            top: menu.top,
            zIndex: CONTEXT_MENU_LAYER,
            minWidth: 220,
            padding: '4px 0',
            borderRadius: 8,
          }}
        >
          {menu.items.map((item, i) => (
            <ContextMenuRow key={i} item={item} onPick={pick} />
          ))}
        </div>,
        document.body,
      )
    : null;

  return { open, element };
}
