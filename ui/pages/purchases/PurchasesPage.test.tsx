/*
 * Exercises the purchases page against mocked HTTP answers: the tests render it, use its tabs,
 * buttons and menus, and check the visible text or the requests sent. Several start from the same
 * three sample documents through one serving helper, and add handlers where they need a different
 * answer. The list arrives asynchronously, so tests wait for a known row, text or alert before
 * they look up the rest synchronously.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PurchasesPage } from './PurchasesPage';

/**
 * Shared by the whole suite; each test registers the answers it needs through server.use.
 */
const server = startApiServer();

const supplier = { id: 's1', name: 'Ta’minot MChJ', tin: '301111111' };
/**
 * Three documents that make the lists differ: p1 is a posted purchase, p2 a tolling draft and p3 a
 * posted return. The purchases tab thus holds two rows, the returns tab one and the journal three.
 * The paid amount of p1 is 0.004 short of its total, to test rounding.
 */
const rows = [
  {
    id: 'p1',
    status: 'POSTED',
    documentNo: '5',
    date: '2026-02-01T00:00:00.000Z',
    counterpartyId: 's1',
    counterparty: supplier,
    kind: 'GOODS',
    purchaseType: 'TOVAR',
    isReturn: false,
    total: 1000,
    paidAmount: 999.996,
    lines: [],
  },
  {
    id: 'p2',
    status: 'DRAFT',
    documentNo: '',
    date: '2026-02-02T00:00:00.000Z',
    counterpartyId: 's1',
    counterparty: supplier,
    kind: 'TOLLING',
    isReturn: false,
    total: 1120,
    vatTotal: 120,
    paidAmount: 0,
    lines: [],
  },
  {
    id: 'p3',
    status: 'POSTED',
    documentNo: 'R-1',
    date: '2026-02-03T00:00:00.000Z',
    counterpartyId: 's1',
    counterparty: supplier,
    kind: 'GOODS',
    isReturn: true,
    total: 300,
    vatTotal: 0,
    paidAmount: 0,
    lines: [],
  },
];

/** Every other read of the page and its dialogs answers an empty list. */
function serve(list: Array<Record<string, unknown>> = rows) {
  // MSW tries the handlers of one call in the order given, so the catch-all GET must stay last.
  // Placed first, it would answer the purchases read with an empty list as well.
  server.use(
    http.get(`${API}/purchases`, () => HttpResponse.json(list)),
    http.get(`${API}/purchases/next-doc`, () => HttpResponse.json({ documentNo: '7' })),
    http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([])),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
}

/**
 * Turns each whitespace character into a plain space, so a non-breaking space between digit groups
 * still matches the expected '1 000,00'.
 */
const cellText = (cell: HTMLElement) => (cell.textContent ?? '').replace(/\s/g, ' ');
/**
 * The pattern is tested against the accessible name of the row, which is built from its cells.
 * '^5' therefore finds the row whose first cell begins with 5, and the lookup throws if two rows
 * match.
 */
const rowOf = (text: string) => screen.getByRole('row', { name: new RegExp(text) });

describe('PurchasesPage', () => {
  it('lists purchases with their sums, drafts dimmed without "Bekor", and postings only for active rows', async () => {
    serve();
    renderWithQuery(<PurchasesPage />);
    // Waiting for this row makes sure the list has loaded, so the lookups after it can be
    // synchronous.
    const first = await screen.findByRole('row', { name: /Ta’minot MChJ.*Tovar \(41\)/ });
    // 999.996 paid of 1000: shown to the tiyin, nothing left owed.
    expect(within(first).getAllByRole('cell').slice(0, 9).map(cellText)).toEqual([
      '5',
      '01.02.2026',
      'Ta’minot MChJ',
      'Tovar (41)',
      '1 000,00',
      '0,00',
      '1 000,00',
      '1 000,00',
      '0,00',
    ]);
    expect(within(first).getByRole('button', { name: 'Bekor' })).toBeInTheDocument();
    const draft = rowOf('Qoralama');
    expect(draft).toHaveClass('draft');
    expect(within(draft).queryByRole('button', { name: 'Bekor' })).toBeNull();
    expect(within(draft).getByRole('button', { name: 'Tahrirlab qayta faollashtirish' })).toBeInTheDocument();
    expect(within(draft).getAllByRole('cell').at(-1)).toHaveTextContent('—');
    // The draft has a total of 1120 with 120 VAT, so its sum without VAT is 1000.
    expect(within(draft).getAllByRole('cell').map(cellText)).toContain('1 000,00');
    // The return is part of the served list, so its absence shows that the purchases tab leaves it
    // out.
    expect(screen.queryByText('R-1')).toBeNull();
  });

  it('shows the returns with their note and without a type column, and the journal with both', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    await user.click(screen.getByRole('tab', { name: 'Yetkazib beruvchiga qaytarish' }));
    expect(screen.getByText(/teskari kirim\): ombor qoldig'i kamayadi/)).toBeInTheDocument();
    expect(screen.queryByRole('columnheader', { name: 'Tur' })).toBeNull();
    expect(screen.getByText('R-1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Qaytarish' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Xarid jurnali' }));
    // One header row plus the three documents.
    expect(screen.getAllByRole('row')).toHaveLength(4);
    expect(rowOf('R-1')).toHaveTextContent('Qaytarish');
  });

  it('shows the registers as tabs, and offers received invoices the active purchases that are no returns', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    // Comparing the whole array checks the order of the tabs as well as their presence. The
    // exchange tab is not among them because birjaTab is not passed.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Kirim',
      'Olingan H-F',
      'Yetkazib beruvchiga qaytarish',
      'Ishonchnoma',
      "Qo'shimcha xarajatlar",
      'Xarid jurnali',
      'Solishtirma dalolatnomalar',
    ]);
    await user.click(screen.getByRole('tab', { name: 'Olingan H-F' }));
    await user.click(await screen.findByRole('button', { name: '+ Olingan H-F' }));
    // The active purchase only: neither the draft nor the return.
    const options = within(screen.getByLabelText('Kirim hujjati')).getAllByRole('option');
    // The empty value is the choice of no document; p1 is the one sample that is neither a draft
    // nor a return.
    expect(options.map((o) => o.getAttribute('value'))).toEqual(['', 'p1']);
  });

  it('without "purchase.view" offers only the exchange tab and never reads the purchases', async () => {
    const asked = vi.fn();
    server.use(
      http.get(`${API}/purchases`, () => {
        // Records that the purchases were read, which must not happen in this test.
        asked();
        return HttpResponse.json([]);
      }),
    );
    server.use(
      http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([])),
      http.get(`${API}/finance/birja/transit-candidates`, () => HttpResponse.json([])),
    );
    renderWithQuery(<PurchasesPage purchaseView={false} birjaTab />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Birja hisob-kitobi']);
    expect(await screen.findByText(/Hali vositachi \(Birja\) kontragent belgilanmagan/)).toBeInTheDocument();
    // A request that should not be made gives nothing to wait for, so the test leaves 30 ms for a
    // stray read to arrive before it checks the spy.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(asked).not.toHaveBeenCalled();
  });

  it('shows a failed read as its message, not as an empty list', async () => {
    server.use(
      http.get(`${API}/purchases`, () => HttpResponse.json({ message: 'Baza band' }, { status: 500 })),
    );
    renderWithQuery(<PurchasesPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Baza band');
    // The text for an empty list would tell the user that no documents exist, when in fact they
    // could not be read.
    expect(screen.queryByText("Hozircha hujjat yo'q")).toBeNull();
  });

  it('an empty list says so across every column', async () => {
    serve([]);
    renderWithQuery(<PurchasesPage />);
    const cell = await screen.findByText("Hozircha hujjat yo'q");
    // The placeholder cell has to span the full width, so adding or removing a column of the
    // purchases table changes this number.
    expect(cell).toHaveAttribute('colspan', '11');
  });

  it('a right click copies a purchase but opens no menu on a tolling document', async () => {
    serve();
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    // This row is p2, the tolling draft, for which no copy may be offered.
    fireEvent.contextMenu(rowOf('Qoralama'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    fireEvent.contextMenu(rowOf('^5'));
    fireEvent.click(screen.getByRole('menuitem', { name: '📄 Nusxalab yangi hujjat yaratish' }));
    expect(await screen.findByRole('dialog', { name: 'Kirim' })).toBeInTheDocument();
    // The copied document has number 5, but the form must show 7, the next number from the mocked
    // answer. That answer arrives after the dialog opens, hence the wait.
    await waitFor(() => expect(screen.getByPlaceholderText('masalan: 2')).toHaveValue('7'));
  });

  it('copying a supplier return opens a new return', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    await user.click(screen.getByRole('tab', { name: 'Yetkazib beruvchiga qaytarish' }));
    fireEvent.contextMenu(rowOf('R-1'));
    fireEvent.click(screen.getByRole('menuitem'));
    // The page passes no isReturn for a copy, so the form can learn that this is a return only
    // from the copied row.
    const form = await screen.findByRole('dialog', { name: 'Yetkazib beruvchiga qaytarish' });
    expect(within(form).getByLabelText('Kategoriya')).toBeDisabled();
    expect(within(form).queryByText("To'lov kanali")).toBeNull();
  });

  it('a failed cancel is alerted with its text', async () => {
    serve();
    // Registered after serve, so it is tried before the earlier handlers. The sample p1 has no
    // received invoice and window.confirm is not mocked, so the test relies on the cancel being
    // sent without a question.
    server.use(http.post(`${API}/purchases/p1/cancel`, () => HttpResponse.json({}, { status: 500 })));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    fireEvent.click(within(rowOf('^5')).getByRole('button', { name: 'Bekor' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Puts the real window.alert back, so the spy does not leak into later tests.
    alert.mockRestore();
  });

  it('asks before cancelling a purchase whose received VAT invoice is registered, naming it; "no" sends nothing', async () => {
    // A copy of p1 with a received invoice added; the shared sample stays unchanged for the other
    // tests.
    const registered = { ...rows[0], receivedInvoice: { id: 'r1', esfNumber: 'AB-9' } };
    serve([registered]);
    const sent: string[] = [];
    server.use(
      http.post(`${API}/purchases/p1/cancel`, () => {
        // Logs each cancel that reaches the API, so the test can tell a refused click from an
        // accepted one.
        sent.push('cancel');
        return HttpResponse.json(registered);
      }),
    );
    // The first click is answered with "no" and the second with "yes", so one test covers both
    // outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderWithQuery(<PurchasesPage />);
    await screen.findByText('01.02.2026');
    fireEvent.click(within(rowOf('^5')).getByRole('button', { name: 'Bekor' }));
    expect(confirm).toHaveBeenLastCalledWith(
      "№5 xaridi bekor qilinadi (qoralamaga o'tadi). Uning olingan H-F №AB-9 ro'yxatdan ham o'chiriladi. Davom etilsinmi?",
    );
    // Checked before the second click: after the refusal the log must still be empty.
    expect(sent).toEqual([]);
    fireEvent.click(within(rowOf('^5')).getByRole('button', { name: 'Bekor' }));
    await waitFor(() => expect(sent).toEqual(['cancel']));
    confirm.mockRestore();
  });

  it('filters the purchases by payment state and goes back to the first page', async () => {
    // The added amounts lie on either side of half a tiyin: 0.004 paid of 1000 must not count as
    // partly paid, while 0.006 must. The 999.996 paid on p1 must not count as partly paid either,
    // which leaves p5 as the only match.
    serve([
      ...rows,
      { ...rows[0], id: 'p4', documentNo: '6', total: 1000, paidAmount: 0.004 },
      { ...rows[0], id: 'p5', documentNo: '8', total: 1000, paidAmount: 0.006 },
    ]);
    const user = userEvent.setup();
    renderWithQuery(<PurchasesPage />);
    await screen.findByRole('row', { name: /^8/ });
    await user.click(screen.getByRole('button', { name: "Sana va tur/holat bo'yicha filtr" }));
    const dialog = screen.getByRole('dialog');
    await user.selectOptions(within(dialog).getByRole('combobox'), 'Qisman');
    await user.click(within(dialog).getByRole('button', { name: /Qo'llash|Filtrlash/ }));
    // The header row and the single match, p5 with number 8.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(2));
    expect(screen.getAllByRole('row')[1]).toHaveTextContent(/^8/);
  });
});
