/*
 * Cuts a list into pages, or frames one page that a server has already read, and hands the visible
 * rows to the caller's render function. Page, size and focus are settled during rendering: changed
 * props first adjust the local choices, then the paging is computed from them, then the rows are
 * cut. For a server-paged list the owner holds offset and size, and clicks are passed on to it.
 * The export reads the drawn table from the DOM, so it holds what the caller rendered for this
 * page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { safeFileName } from '@/core/safeFileName';
import { writeStorage } from '@/core/storage';
import { useAuthStore } from '@/core/useAuthStore';
import { PageNav } from './PageNav';
import { MAX_ROWS_PER_PAGE, PAGE_SIZE_OPTIONS, pageSizeKey, pagingOf, readPageSize } from './paging';
import { TableFrame } from './TableFrame';

/**
 * A list the server pages: `rows` are the page on screen, `total` what the whole list holds; a change of
 * page or size asks the owner for another page (`onPage`), which reads it.
 */
export type ServerPaging = {
  total: number;
  /**
   * Index of the first row of the page in the whole list, counted from 0.
   */
  offset: number;
  /** The chosen size, one of the options (0: "Barchasi", read in pages of `MAX_ROWS_PER_PAGE`). */
  size: number;
  onPage: (offset: number, size: number) => void;
};

export type PagedTableProps<T> = {
  /** Stable list name such as "sales.realization"; keys the remembered page size. */
  id: string;
  title: string;
  rows: readonly T[];
  /**
   * Gets a fresh array of the page's rows, and the offset, from which running row numbers can be
   * continued.
   */
  children: (pageRows: T[], offset: number) => ReactNode;
  /**
   * A change returns the list to page 1. It is compared with Object.is, so an object built anew on
   * each owner render would reset the page each time.
   */
  resetKey?: unknown;
  /**
   * Opens the page holding this row. It needs idOf and has no effect on a server-paged list, where
   * only one page of rows is at hand.
   */
  focusId?: string;
  idOf?: (row: T) => string;
  server?: ServerPaging;
};

/** The rows a page of a server-paged list asks for at a size (0: "Barchasi"). */
export function serverPageLimit(size: number): number {
  return size === 0 ? MAX_ROWS_PER_PAGE : size;
}

const CAP_TEXT = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 }).format(MAX_ROWS_PER_PAGE);

/** A long list cut into pages, with a pager bar and the spreadsheet export of the page on screen. */
export function PagedTable<T>(props: PagedTableProps<T>) {
  const { id, title, rows, children, resetKey, focusId, idOf, server } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(() => readPageSize(id));
  const [page, setPage] = useState(1);
  const [seenId, setSeenId] = useState(id);
  const [seenReset, setSeenReset] = useState(resetKey);
  // The last focus request acted on, so that one request moves the page once.
  const [focusSignature, setFocusSignature] = useState<string | null>(null);

  // A state setter called during rendering doesn't change the values of the current pass, so these
  // locals carry the new choice through the rest of it.
  let chosenSize = size;
  let chosenPage = page;
  // The same component instance can be given another list; that list's own remembered size
  // applies, and the old page number means nothing there.
  if (seenId !== id) {
    chosenSize = readPageSize(id);
    chosenPage = 1;
    setSeenId(id);
    setSize(chosenSize);
    setPage(1);
  }
  if (!Object.is(seenReset, resetKey)) {
    chosenPage = 1;
    setSeenReset(resetKey);
    setPage(1);
  }

  if (server) chosenSize = server.size;
  const rowCount = server ? server.total : rows.length;
  let paging = server ? serverPagingOf(server) : pagingOf(rows.length, chosenSize, chosenPage);
  if (!server && focusId && idOf && paging.effectiveSize !== 0) {
    // Includes whether rows are present, so a focus given before the rows load is tried again when
    // they arrive. It leaves out the page, so the user can move away from the focused row without
    // being pulled back.
    const signature = `${focusId}\u0000${rows.length > 0}\u0000${chosenSize}`;
    if (signature !== focusSignature) {
      setFocusSignature(signature);
      const index = rows.findIndex((row) => idOf(row) === focusId);
      if (index >= 0) {
        // Index 249 at 100 rows a page gives 2 + 1 = page 3. A size of 0, meaning one undivided
        // page, was excluded above and can't be divided by here.
        chosenPage = Math.floor(index / paging.effectiveSize) + 1;
        setPage(chosenPage);
        paging = pagingOf(rows.length, chosenSize, chosenPage);
      }
    }
  }

  const { capped, effectiveSize, pageCount, shownPage, offset } = paging;
  // Server rows are already one page; cutting them by the offset again would leave page 2 onwards
  // empty.
  const pageRows = server || effectiveSize === 0 ? rows.slice() : rows.slice(offset, offset + effectiveSize);
  const a = offset + 1;
  const b = offset + pageRows.length;
  const many = pageCount >= 2;

  const choosePage = (n: number) => {
    // The offset uses the real page length while the owner gets the chosen size back: page 2 of
    // "Barchasi" asks for offset 1000 with size 0.
    if (server) server.onPage((n - 1) * effectiveSize, server.size);
    else setPage(n);
    // The method itself is called optionally because jsdom doesn't implement it.
    containerRef.current?.scrollIntoView?.({ block: 'start' });
  };
  // A page number stands for other rows at another size, so the list starts over. With a server,
  // the select keeps showing server.size until the owner passes the new one.
  const chooseSize = (n: number) => {
    setSize(n);
    setPage(1);
    writeStorage(pageSizeKey(id), String(n));
    server?.onPage(0, n);
  };
  const exportPage = async () => {
    const table = containerRef.current?.querySelector('table');
    if (!table) return;
    const { exportTableToXlsx } = await import('./xlsx/tableExport');
    // Read at the moment of the click, so the heading names the enterprise current then.
    const enterprise = useAuthStore.getState().current?.name;
    let line = enterprise ? `${enterprise} — ${title}` : title;
    // The range is added when the file holds less than the whole list, such as "(101–200 / 250)".
    if (rowCount > pageRows.length) line += ` (${a}–${b} / ${rowCount})`;
    exportTableToXlsx(table, `${safeFileName(title)} ${todayIso()}.xlsx`, line, title);
  };

  return (
    <div>
      <TableFrame ref={containerRef}>{children(pageRows, offset)}</TableFrame>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap', marginTop: 8 }}>
        <button
          type="button"
          className="btn ghost small"
          disabled={pageRows.length === 0}
          title={
            many
              ? `Faqat shu bet (${a}–${b}) Excel faylga tushadi — Amal va Provodka ustunlarisiz. Boshqa qatorlar uchun betni almashtiring yoki ro'yxatni filtr bilan qisqartiring.`
              : "Ekrandagi ro'yxatni Excel faylga yuklab olish (Amal va Provodka ustunlarisiz)"
          }
          onClick={() => void exportPage()}
        >
          <Icon name="download" size={14} /> {many ? 'Excel (shu bet)' : 'Excel'}
        </button>
        <span className="muted">{rowCount === 0 ? '0 ta' : `${a}–${b} / ${rowCount} ta`}</span>
        {capped && (
          <span
            className="muted"
            style={{ fontSize: 12 }}
            title={`Bir yo'la ${CAP_TEXT} tadan ko'p qator chizilsa dastur qotib qoladi. Filtr yoki qidiruv bilan ro'yxat qisqarsa — hammasi bitta betda chiqadi.`}
          >
            · «Barchasi» {CAP_TEXT} tadan ko'p — {CAP_TEXT} talik betlarda
          </span>
        )}
        <span style={{ flex: 1 }} />
        {many && <PageNav page={shownPage} pageCount={pageCount} onPage={choosePage} />}
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span className="muted">Ko'rsatish</span>
          <select
            className="input"
            style={{ width: 'auto' }}
            value={chosenSize}
            onChange={(e) => chooseSize(Number(e.target.value))}
          >
            {PAGE_SIZE_OPTIONS.map((n) => (
              <option key={n} value={n}>
                {n === 0 ? 'Barchasi' : n}
              </option>
            ))}
          </select>
        </label>
      </div>
    </div>
  );
}

/** The paging of a server-paged list: the page its offset falls in, at the chosen size. */
function serverPagingOf(server: ServerPaging) {
  // For total 350, offset 200 and size 100 there are 4 pages and the third is shown. An empty list
  // still counts as one page, and an offset beyond the end shows the last page number.
  const effectiveSize = serverPageLimit(server.size);
  const pageCount = Math.max(1, Math.ceil(server.total / effectiveSize));
  const shownPage = Math.min(Math.floor(server.offset / effectiveSize) + 1, pageCount);
  return {
    capped: server.size === 0 && server.total > MAX_ROWS_PER_PAGE,
    effectiveSize,
    pageCount,
    shownPage,
    offset: server.offset,
  };
}
