import type { MouseEvent } from 'react';

export const COPY_AS_NEW = '📄 Nusxalab yangi hujjat yaratish';

type Menu = { open: (event: MouseEvent, items: { label: string; onClick: () => void }[]) => void };

/**
 * The right-click menu of a document row (`onMenu` of `ListTable`): "Nusxalab yangi hujjat yaratish" starts a
 * new document from the row; a row `copyable` refuses gets no menu.
 */
export function copyAsNewMenu<T>(
  menu: Menu,
  onCopy: (row: T) => void,
  copyable: (row: T) => boolean = () => true,
) {
  return (event: MouseEvent, row: T) =>
    menu.open(event, copyable(row) ? [{ label: COPY_AS_NEW, onClick: () => onCopy(row) }] : []);
}
