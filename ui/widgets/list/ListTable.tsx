import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import { ClippedText } from '../ClippedText';
import type { DocumentPostingsProps } from '../documentPostingsQuery';
import { PostingsChip } from '../PostingsChip';

type ColumnBase = {
  /** The heading; a text heading is also the column's key unless `key` is given. */
  header: ReactNode;
  key?: string;
};

/**
 * A column of a document list. Its kind says how the cell holds its value at any window width:
 * - `money`: right-aligned, formatted to the tiyin, never cut or wrapped (the last thing to give way);
 * - `date`: dd.mm.yyyy, never cut;
 * - `number`: the document's number, never cut; its marks (`DraftMark`, …) go under it when room is short;
 * - `text`: a free text (a name, a purpose) that gives way first: cut with "…", whole on hover;
 * - `fixed`: what the row draws itself (a number with its marks, a pill, a field), kept on one line;
 * - `actions`: the row's buttons (`RowActions`), on one line; head it "Amal", which the export leaves out;
 * - `postings`: the postings chip of a posted document, "—" for a draft; head it "Provodka".
 */
export type ListColumn<T> = ColumnBase &
  (
    | { kind: 'money'; value: (row: T) => unknown; total?: number }
    | { kind: 'date'; value: (row: T) => unknown }
    | { kind: 'number'; value: (row: T) => string | number | null | undefined; marks?: (row: T) => ReactNode }
    | {
        kind: 'text';
        value: (row: T) => string | null | undefined;
        empty?: string;
        bold?: boolean;
        /** A small mark after the text (a channel, a source), cut with it. */
        mark?: (row: T) => string | null | undefined;
        /** A short label (a kind, a state) rather than a name: it may shrink below a name's fifteen letters. */
        short?: boolean;
      }
    | { kind: 'fixed'; render: (row: T) => ReactNode }
    | { kind: 'actions'; render: (row: T) => ReactNode }
    | {
        kind: 'postings';
        /** The document type asked for, or the row's own when rows of one list post as different types. */
        docType: DocumentPostingsProps['docType'] | ((row: T) => DocumentPostingsProps['docType']);
        id: (row: T) => string;
        posted: (row: T) => boolean;
      }
  );

/** The "Provodka" column of a document that posts: its chip once posted, "—" while a draft. */
export function postingsColumn<T>(
  docType: DocumentPostingsProps['docType'],
  id: (row: T) => string,
  isDraft: (row: T) => boolean,
): ListColumn<T> {
  return { kind: 'postings', header: 'Provodka', docType, id, posted: (row) => !isDraft(row) };
}

/** The class of a column's cells: what lets money stay whole while texts give way. */
export const CELL_CLASS: Readonly<Record<ListColumn<unknown>['kind'], string>> = {
  money: 'kv-cell-money',
  date: 'kv-cell-fixed',
  number: 'kv-cell-number',
  text: 'kv-cell-text',
  fixed: 'kv-cell-fixed',
  actions: 'kv-cell-fixed',
  postings: 'kv-cell-fixed',
};

function cellClass<T>(column: ListColumn<T>): string {
  return CELL_CLASS[column.kind] + (column.kind === 'text' && column.short ? ' short' : '');
}

/** The shown content of a cell. */
export function cellContent<T>(column: ListColumn<T>, row: T): ReactNode {
  switch (column.kind) {
    case 'money':
      return formatMoney(column.value(row));
    case 'date':
      return formatDate(column.value(row));
    case 'number':
      return (
        <>
          <span className="kv-cell-number-text">{column.value(row) || '—'}</span>
          {column.marks?.(row)}
        </>
      );
    case 'text': {
      const text = column.value(row) || column.empty || '';
      const mark = column.mark?.(row);
      if (!mark) return <ClippedText as={column.bold ? 'b' : 'span'} text={text} />;
      // The frame around the list shows a cut text whole on hover.
      return (
        <span className="kv-clip">
          {text}
          <span className="kv-mark">{mark}</span>
        </span>
      );
    }
    case 'fixed':
    case 'actions':
      return column.render(row);
    case 'postings':
      return column.posted(row) ? (
        <PostingsChip
          docId={column.id(row)}
          docType={typeof column.docType === 'function' ? column.docType(row) : column.docType}
        />
      ) : (
        <span className="muted">—</span>
      );
  }
}

const keyOf = (column: ListColumn<never>, index: number) =>
  column.key ?? (typeof column.header === 'string' ? column.header : String(index));

/** A click on the row itself: not on one of its buttons, links or fields, nor in its buttons' or postings' cell. */
function onRowItself(event: MouseEvent): boolean {
  return !(event.target as HTMLElement).closest(
    'button, a, input, select, textarea, label, td[data-kind="actions"], td[data-kind="postings"]',
  );
}

export type ListTableProps<T> = {
  columns: ReadonlyArray<ListColumn<T> | false | null | undefined>;
  rows: readonly T[];
  rowKey: (row: T) => string;
  /** What an empty page of the list says. */
  empty: ReactNode;
  /** The table's class: the area's table look (`pur-table`, `kv-cash-table`, …). */
  className?: string;
  label?: string;
  /** A draft row is dimmed. */
  isDraft?: (row: T) => boolean;
  /** The row marked as the one last worked on, brought to the middle of the view when it changes. */
  activeKey?: string;
  /** A click on the row itself (not on its buttons) opens the document. */
  onOpen?: (row: T) => void;
  /** The row's right-click menu. */
  onMenu?: (event: MouseEvent, row: T) => void;
  /** `data-…` attributes of a row, for walks and page models. */
  rowData?: (row: T) => Record<`data-${string}`, string>;
  /** The label of the totals row, drawn when a money column carries a `total`. */
  totalsLabel?: string;
  /** The tooltip of a row that opens (`onOpen`). */
  openTitle?: string;
  /** A class of the row's own beside the kit's (a row drawn fainter, say). */
  rowClass?: (row: T) => string | undefined;
};

/**
 * The table of a document list: one row a document, cells by column kind, the empty row, the totals row.
 * It goes inside `PagedTable` (or `TableFrame`), whose frame scrolls what still does not fit.
 */
export function ListTable<T>({
  columns: given,
  rows,
  rowKey,
  empty,
  className = 'kv-list-plain',
  label,
  isDraft,
  activeKey,
  onOpen,
  onMenu,
  rowData,
  totalsLabel = 'Jami',
  openTitle = "Hujjat ma'lumotlarini ko'rish",
  rowClass,
}: ListTableProps<T>) {
  const columns = given.filter((c): c is ListColumn<T> => !!c);
  const activeRow = useRef<HTMLTableRowElement>(null);
  useEffect(() => {
    activeRow.current?.scrollIntoView?.({ block: 'center' });
  }, [activeKey]);
  const withTotals = columns.some((c) => c.kind === 'money' && c.total !== undefined);
  // The row's buttons stay at the frame's right edge while a wide table scrolls, so in the least window
  // they are always reachable, whatever the money columns before them take (scrolled to its end, the
  // column stands in its own place again).
  const stuck = (i: number) => (columns[i].kind === 'actions' ? ' kv-cell-sticky' : '');
  return (
    <table className={`kv-list-table ${className}`} aria-label={label}>
      <thead>
        <tr>
          {columns.map((column, i) => (
            <th key={keyOf(column, i)} className={cellClass(column) + stuck(i)}>
              {column.kind === 'text' && typeof column.header === 'string' ? (
                <ClippedText text={column.header} />
              ) : (
                column.header
              )}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={columns.length} className="muted kv-list-empty">
              {empty}
            </td>
          </tr>
        ) : (
          rows.map((row) => {
            const key = rowKey(row);
            const active = activeKey !== undefined && activeKey !== '' && key === activeKey;
            const classes = ['kv-row'];
            if (isDraft?.(row)) classes.push('draft');
            if (active) classes.push('active');
            if (onOpen) classes.push('openable');
            const own = rowClass?.(row);
            if (own) classes.push(own);
            return (
              <tr
                key={key}
                {...rowData?.(row)}
                ref={active ? activeRow : undefined}
                className={classes.join(' ')}
                aria-selected={activeKey !== undefined ? active : undefined}
                title={onOpen ? openTitle : undefined}
                onClick={onOpen ? (event) => onRowItself(event) && onOpen(row) : undefined}
                onContextMenu={onMenu ? (event) => onMenu(event, row) : undefined}
              >
                {columns.map((column, i) => (
                  <td key={keyOf(column, i)} className={cellClass(column) + stuck(i)} data-kind={column.kind}>
                    {cellContent(column, row)}
                  </td>
                ))}
              </tr>
            );
          })
        )}
      </tbody>
      {withTotals && rows.length > 0 && (
        <tfoot>
          <tr className="kv-list-totals">
            {columns.map((column, i) => (
              <td key={keyOf(column, i)} className={CELL_CLASS[column.kind]}>
                {column.kind === 'money' && column.total !== undefined
                  ? formatMoney(column.total)
                  : i === 0
                    ? totalsLabel
                    : null}
              </td>
            ))}
          </tr>
        </tfoot>
      )}
    </table>
  );
}
