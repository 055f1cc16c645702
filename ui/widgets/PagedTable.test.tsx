/*
 * Checks the paging helpers on plain values, then the paged table as a user meets it: row counts,
 * the range text, the pager, the size list and the spreadsheet export. The List wrapper supplies a
 * small table with a number column and a button column. Exports run through the real table reader,
 * while the workbook writer is replaced by one that records its arguments. Recorded calls and the
 * current enterprise are shared by the tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName } from '@/core/safeFileName';
import { useAuthStore } from '@/core/useAuthStore';
import { PagedTable } from './PagedTable';
import { pageNumbers, readPageSize, sortByDateDesc } from './paging';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this holder with it, so the fake
 * writer can reach it. The array sits inside an object so that afterEach can swap it while the
 * fake still sees the current one.
 */
const written = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('./xlsx/workbook', () => ({
  writeXlsxWorkbook: (...args: unknown[]) => written.calls.push(args),
}));

type Row = { id: string; n: number };
/**
 * The number equals the row's place in the whole list: with 100 rows a page, page 2 starts at n =
 * 101.
 */
const makeRows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}`, n: i + 1 }));

/**
 * The "Amal" column is there so that the export test can show it being left out.
 */
function List(props: { rows: Row[]; resetKey?: unknown; focusId?: string; id?: string; title?: string }) {
  return (
    <PagedTable
      id={props.id ?? 'sales.realization'}
      title={props.title ?? 'Sotuv — Realizatsiya'}
      rows={props.rows}
      resetKey={props.resetKey}
      focusId={props.focusId}
      idOf={(row) => row.id}
    >
      {(pageRows, offset) => (
        <table>
          <thead>
            <tr>
              <th>№</th>
              <th>Amal</th>
            </tr>
          </thead>
          <tbody data-offset={offset}>
            {pageRows.map((row) => (
              <tr key={row.id}>
                <td>{row.n}</td>
                <td>
                  <button>x</button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </PagedTable>
  );
}

const bodyRows = () => document.querySelectorAll('tbody tr').length;
/**
 * Finds the range text by its ending " ta"; getByText throws when nothing or more than one element
 * matches.
 */
const count = () => screen.getByText(/ ta$/).textContent;

afterEach(() => {
  written.calls = [];
  // The store outlives a test, so an enterprise left in it would appear in the title of a later
  // export.
  act(() => useAuthStore.setState({ current: null }));
});

describe('paging helpers', () => {
  // Two neighbours on both sides of the current page are kept, plus the first and last page. At
  // page 4 the window 2–6 touches 1, so there is no gap; at page 5 the window 3–7 leaves out 2,
  // and even that single page becomes "…".
  it.each([
    [1, 1, [1]],
    [1, 10, [1, 2, 3, '…', 10]],
    [4, 10, [1, 2, 3, 4, 5, 6, '…', 10]],
    [5, 10, [1, '…', 3, 4, 5, 6, 7, '…', 10]],
    [10, 10, [1, '…', 8, 9, 10]],
  ])('pageNumbers(%i, %i)', (current, total, expected) =>
    expect(pageNumbers(current, total)).toEqual(expected),
  );

  // A stored size counts when it is one of the options, so "300" falls back to 100 although it is
  // a number, while "0" is a real choice and must not be taken for a missing one.
  it.each([
    ['300', 100],
    ['abc', 100],
    [null, 100],
    ['0', 0],
    ['500', 500],
  ])('stored %j gives page size %i', (stored, size) => {
    if (stored !== null) window.localStorage.setItem('vx.pageSize.x', stored);
    expect(readPageSize('x')).toBe(size);
  });

  // The two rows of 2024-05-01 come out as third, first, and the row without a date goes last.
  it('sorts newest first, equal dates in reverse input order, without changing the input', () => {
    const rows = [
      { d: '2024-05-01', k: 'first' },
      { d: '2024-06-01', k: 'second' },
      { d: '2024-05-01', k: 'third' },
      { k: 'none' },
    ];
    expect(sortByDateDesc(rows, (r) => r.d).map((r) => r.k)).toEqual(['second', 'third', 'first', 'none']);
    expect(rows[0].k).toBe('first');
  });

  it('makes file names safe', () => {
    expect(safeFileName('Sotuv: 01/02 *hisobot*')).toBe('Sotuv 01 02 hisobot');
  });
});

describe('PagedTable', () => {
  it('shows "0 ta", a disabled button and no navigation for an empty list', () => {
    render(<List rows={[]} />);
    expect(count()).toBe('0 ta');
    expect(screen.getByRole('button', { name: 'Excel' })).toBeDisabled();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.queryByText(/Barchasi» /)).not.toBeInTheDocument();
  });

  // 2500 rows exceed the limit of 1000, giving pages of 1000, 1000 and 500, so page 3 covers
  // 2001–2500. Exactly 1000 rows are still within the limit and stay on one page.
  it('cuts "Barchasi" into pages of 1000 with a note, and draws 1000 rows on one page without it', async () => {
    window.localStorage.setItem('vx.pageSize.sales.realization', '0');
    const { rerender } = render(<List rows={makeRows(2500)} />);
    expect(bodyRows()).toBe(1000);
    const note = screen.getByText(/talik betlarda/);
    // The number format separates thousands with a no-break space, which an ordinary space in the
    // expected text would not match.
    expect(note.textContent).toBe("· «Barchasi» 1\u00a0000 tadan ko'p — 1\u00a0000 talik betlarda");
    expect(screen.getByRole('button', { name: 'Excel (shu bet)' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    expect(bodyRows()).toBe(500);
    expect(count()).toBe('2001–2500 / 2500 ta');
    rerender(<List rows={makeRows(1000)} />);
    expect(bodyRows()).toBe(1000);
    expect(screen.queryByText(/talik betlarda/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Excel' })).toBeInTheDocument();
    // Three thousand rows drawn in jsdom take long when many suites run at once.
  }, 60_000);

  // The chosen page 5 stays in state while 150 rows leave just two pages, so page 2 is shown; when
  // the rows grow back, page 5 returns. A new reset key really sets the page to 1.
  it('shows the last page when rows shrink, and page 1 when the reset key changes', async () => {
    const { rerender } = render(<List rows={makeRows(500)} resetKey="a" />);
    await userEvent.click(screen.getByRole('button', { name: '5' }));
    expect(count()).toBe('401–500 / 500 ta');
    rerender(<List rows={makeRows(150)} resetKey="a" />);
    expect(count()).toBe('101–150 / 150 ta');
    rerender(<List rows={makeRows(500)} resetKey="a" />);
    expect(count()).toBe('401–500 / 500 ta');
    rerender(<List rows={makeRows(500)} resetKey="b" />);
    expect(count()).toBe('1–100 / 500 ta');
  });

  it('remembers the chosen size per list and returns to page 1', async () => {
    render(<List rows={makeRows(500)} />);
    // Leaving page 1 first makes the return visible: staying on page 2 at size 200 would read
    // 201–400.
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    await userEvent.selectOptions(screen.getByRole('combobox'), '200');
    expect(window.localStorage.getItem('vx.pageSize.sales.realization')).toBe('200');
    expect(count()).toBe('1–200 / 500 ta');
  });

  // r250 has index 249, and 249 / 100 rounded down plus 1 is page 3. The second list is mounted
  // anew because the stored size is read on mount.
  it('opens the page of the focused row; with one page focus does nothing', () => {
    const { unmount } = render(<List rows={makeRows(300)} focusId="r250" />);
    expect(count()).toBe('201–300 / 300 ta');
    unmount();
    window.localStorage.setItem('vx.pageSize.sales.realization', '0');
    render(<List rows={makeRows(900)} focusId="r850" />);
    expect(count()).toBe('1–900 / 900 ta');
  });

  it('exports the page on screen under the enterprise, title and date', async () => {
    // Only Date is faked, so the timers behind waitFor keep running. Month 5 is June, as months
    // count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 30, 10) });
    act(() => useAuthStore.setState({ current: { id: 'e1', name: 'Alfa' } }));
    render(<List rows={makeRows(250)} />);
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Excel (shu bet)' }));
    // The export code is loaded on demand, so the writer is called some time after the click.
    await waitFor(() => expect(written.calls).toHaveLength(1));
    vi.useRealTimers();
    const [fileName, title, sheetName, columns, rows] = written.calls[0] as [
      string,
      string,
      string,
      unknown[],
      unknown[][],
    ];
    expect(fileName).toBe('Sotuv — Realizatsiya 2024-06-30.xlsx');
    expect(title).toBe('Alfa — Sotuv — Realizatsiya (101–200 / 250)');
    expect(sheetName).toBe('Sotuv — Realizatsiya');
    // The button column is gone from both the headers and the rows, leaving one value in a row.
    expect(columns).toEqual([{ header: '№', type: 'int', width: 10 }]);
    expect(rows).toHaveLength(100);
    expect(rows[0]).toEqual([101]);
  });

  it('keeps path parts of a title out of the file name', async () => {
    render(<List rows={makeRows(3)} title="../../x: y" />);
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    await waitFor(() => expect(written.calls).toHaveLength(1));
    expect(written.calls[0][0]).toMatch(/^x y \d{4}-\d{2}-\d{2}\.xlsx$/);
  });

  it('draws a page the server read, counting the whole list, and asks the owner for another page or size', async () => {
    const asked: Array<[number, number]> = [];
    // The server's third page: 100 rows numbered 201–300, matching offset 200.
    const page = makeRows(100).map((row) => ({ ...row, n: row.n + 200 }));
    render(
      <PagedTable
        id="accounting.journal"
        title="Provodkalar jurnali"
        rows={page}
        server={{ total: 350, offset: 200, size: 100, onPage: (offset, size) => asked.push([offset, size]) }}
      >
        {(rows, offset) => (
          <table>
            <tbody data-offset={offset}>
              {rows.map((row) => (
                <tr key={row.id}>
                  <td>{row.n}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </PagedTable>,
    );
    expect([bodyRows(), count()]).toEqual([100, '201–300 / 350 ta']);
    expect(screen.getByRole('button', { name: '3' }).getAttribute('aria-current')).toBe('page');
    await userEvent.click(screen.getByRole('button', { name: '4' }));
    await userEvent.selectOptions(screen.getByRole('combobox'), '500');
    // Page 4 becomes offset (4 − 1) × 100 = 300; a new size starts again from offset 0. The owner
    // here never passes new props, so the table stays on page 3 meanwhile.
    expect(asked).toEqual([
      [300, 100],
      [0, 500],
    ]);
    // The size is remembered for a server-paged list too, under the list's id.
    expect(readPageSize('accounting.journal')).toBe(500);
  });
});
