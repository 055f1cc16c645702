/*
 * Renders the sales page against a mocked HTTP server and checks what a user sees and can do
 * there. Each test registers its answers with server.use before rendering, because the page starts
 * its reads as soon as it mounts. A test then waits for loaded content, acts through roles, titles
 * and labels, and checks the screen or the ids the server received. Table rows share one title, so
 * they are told apart by data-sale-id or by their sorted position.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { limitedUser } from '@/widgets/testing/signedInAs';
import { PERMISSIONS as P } from '@/core/roles';
import { SalesPage } from './SalesPage';

const server = startApiServer();
const signIn = limitedUser(server);

/**
 * One row for each case the tabs tell apart: s1 is an active sale with no channel, s2 a draft, s3
 * a cash sale and r1 a return. They stand in ascending date order, which is not the order the page
 * shows, so the order checks prove that the page sorts. s3 and r1 leave out subtotal and
 * vatAmount, so the table also meets rows without these amounts.
 */
const SALES = [
  {
    id: 's1',
    status: 'ACTIVE',
    documentNo: '7',
    date: '2027-01-05T00:00:00.000Z',
    counterparty: { name: 'Alfa' },
    subtotal: 100,
    vatAmount: 12,
    total: 112,
    paidAmount: 12,
  },
  {
    id: 's2',
    status: 'DRAFT',
    documentNo: '8',
    date: '2027-01-06T00:00:00.000Z',
    counterparty: { name: 'Beta' },
    subtotal: 50,
    vatAmount: 0,
    total: 50,
    paidAmount: 0,
  },
  {
    id: 's3',
    status: 'ACTIVE',
    documentNo: '9',
    date: '2027-01-07T00:00:00.000Z',
    counterparty: { name: 'Chakana xaridor' },
    channel: 'CASH',
    total: 10,
    paidAmount: 10,
  },
  {
    id: 'r1',
    status: 'ACTIVE',
    documentNo: 'Q-1',
    date: '2027-01-08T00:00:00.000Z',
    counterparty: { name: 'Alfa' },
    isReturn: true,
    total: 5,
    paidAmount: 0,
  },
];

describe('SalesPage', () => {
  it('a failed list read shows its error where the rows would be', async () => {
    // The message in the body of the 500 answer is the text expected in the alert.
    server.use(http.get(`${API}/sales`, () => HttpResponse.json({ message: 'Baza band' }, { status: 500 })));
    renderWithQuery(<SalesPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Baza band');
    // This is the empty table's text; a failed read must not look like a list that has no
    // documents.
    expect(screen.queryByText("Hozircha hujjat yo'q")).toBeNull();
  });

  it('a sale opened to edit that cannot be read whole shows why, and closes', async () => {
    // The list succeeds and only the read of the single sale fails, so the error can come only
    // from the dialog that reads the sale whole.
    server.use(
      http.get(`${API}/sales`, () => HttpResponse.json(SALES)),
      http.get(`${API}/sales/:id`, () => HttpResponse.json({ message: 'Hujjat topilmadi' }, { status: 404 })),
    );
    renderWithQuery(<SalesPage />);
    await screen.findByText('Beta');
    // Index 2 is s1: the draft s2 comes first, then s3 of 7 January, then s1 of 5 January. A
    // change to the list order or to the dates in SALES moves this index.
    const row = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish")[2];
    await userEvent.click(within(row).getByTitle("O'zgartirish"));
    const dialog = await screen.findByRole('dialog', { name: "Sotuvni o'zgartirish" });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Hujjat topilmadi');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists drafts first with their mark; the invoice tab leaves out retail sales; returns have their own tab', async () => {
    server.use(http.get(`${API}/sales`, () => HttpResponse.json(SALES)));
    renderWithQuery(<SalesPage />);
    await screen.findByText('Beta');
    const rows = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish");
    // The draft s2 leads although s3 has a later date; the active sales follow with the newest
    // first. r1 is missing because returns are kept out of this tab.
    expect(rows.map((r) => r.getAttribute('data-sale-id'))).toEqual(['s2', 's3', 's1']);
    expect(within(rows[0]).getByText('Qoralama')).toBeTruthy();
    // getByText throws on several matches as well as on none, so this also requires the dash to
    // appear exactly once in the draft's row.
    expect(within(rows[0]).getByText('—')).toBeTruthy();
    expect(within(rows[0]).queryByText('Bekor')).toBeNull();
    expect(within(rows[0]).getByTitle('Tahrirlab qayta faollashtirish')).toBeTruthy();
    expect(within(rows[1]).getByText('Naqd (kassa)')).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'Hisobvaraqa-faktura' }));
    const invoiceRows = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish");
    // s3 drops out because its channel is CASH; the draft s2 stays and keeps its place at the top.
    expect(invoiceRows.map((r) => r.getAttribute('data-sale-id'))).toEqual(['s2', 's1']);

    await userEvent.click(screen.getByRole('tab', { name: 'Xaridordan qaytarish' }));
    const returnRows = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish");
    expect(returnRows.map((r) => r.getAttribute('data-sale-id'))).toEqual(['r1']);
    // The returns table is built with showFaktura false, which removes the receipt action together
    // with the invoice action.
    expect(within(returnRows[0]).queryByText('Чек')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Qaytarish' })).toBeTruthy();
  });

  it('"Bekor" posts the cancel at once', async () => {
    // Stays empty until the cancel request arrives, so the final check proves both that a request
    // was sent and which sale it named.
    let cancelled = '';
    server.use(
      http.get(`${API}/sales`, () => HttpResponse.json(SALES)),
      http.post(`${API}/sales/:id/cancel`, ({ params }) => {
        cancelled = String(params.id);
        return HttpResponse.json({});
      }),
    );
    renderWithQuery(<SalesPage />);
    await screen.findByText('Beta');
    const row = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish")[2];
    // No dialog is answered after this click; the request must follow from the click alone.
    await userEvent.click(within(row).getByText('Bekor'));
    // The request goes out asynchronously after the click, hence the wait.
    await waitFor(() => expect(cancelled).toBe('s1'));
  });

  it.each([
    ['PRODUCTION', true],
    ['TRADE', false],
  ])(
    'an enterprise of activity %s has the re-pricing tab: %s; every enterprise has the waybill tab',
    async (activityType, offered) => {
      // The list is empty because only the tabs matter here; activityType is the one field of the
      // enterprise this case needs.
      server.use(
        http.get(`${API}/sales`, () => HttpResponse.json([])),
        http.get(`${API}/enterprises/current`, () => HttpResponse.json({ activityType })),
      );
      renderWithQuery(<SalesPage />);
      expect(await screen.findByRole('tab', { name: 'ТТЮ' })).toBeTruthy();
      // The page offers this tab only after the enterprise read has succeeded, so for PRODUCTION
      // it appears later than the first render and has to be waited for.
      await waitFor(() =>
        expect(screen.queryAllByRole('tab', { name: 'Tovarlarni qayta narxlash' })).toHaveLength(
          offered ? 1 : 0,
        ),
      );
    },
  );

  it('edits a cash or terminal sale in the retail form and a ZUMRAX sale in the sale form; the retail sub-tabs hold their forms and lists', async () => {
    // Three sales for the two kinds of form: t1 (TERMINAL) and the unchanged s3 (CASH) belong to
    // the retail form, z1 (ZUMRAX) to the sale form. The spread keeps the other fields of the base
    // rows, so t1 still has the date and amounts of s3.
    const retail = [
      { ...SALES[2], id: 't1', documentNo: '11', channel: 'TERMINAL', lines: [] },
      { ...SALES[0], id: 'z1', documentNo: '12', channel: 'ZUMRAX', lines: [] },
      SALES[2],
    ];
    // The list answers the sales without their lines; a form opened from it reads its sale whole.
    const read: string[] = [];
    // The next-doc handler must stand before the one for sales/:id: the first match answers, and
    // ":id" would also match "next-doc". In the wrong order the form would get no number 13, and
    // "next-doc" would end up in the list of ids read.
    server.use(
      http.get(`${API}/sales`, () =>
        HttpResponse.json(retail.map(({ lines: _lines, ...header }: Record<string, unknown>) => header)),
      ),
      http.get(`${API}/sales/next-doc`, () => HttpResponse.json({ documentNo: '13' })),
      http.get(`${API}/sales/:id`, ({ params }) => {
        read.push(String(params.id));
        return HttpResponse.json(retail.find((sale) => sale.id === params.id));
      }),
      http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([])),
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({ taxRegime: 'GENERAL' })),
      http.get(`${API}/inventory/sellable`, () => HttpResponse.json([])),
      http.get(`${API}/inventory/warehouses`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties/:id/contracts`, () => HttpResponse.json([])),
      http.get(`${API}/references`, () => HttpResponse.json([])),
      http.get(`${API}/sale-reminders/sale/:id`, () => HttpResponse.json(null)),
      http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: [] })),
    );
    renderWithQuery(<SalesPage />);
    const terminal = (await screen.findAllByTitle("Hujjat ma'lumotlarini ko'rish")).find(
      (r) => r.getAttribute('data-sale-id') === 't1',
    )!;
    await userEvent.click(within(terminal).getByTitle("O'zgartirish"));
    const form = await screen.findByRole('dialog', { name: "💳 Terminal orqali savdoni o'zgartirish" });
    // An edited sale opens with the VAT for all rows on "—".
    expect(within(form).getByLabelText('QQS % (barchaga):')).toHaveDisplayValue('—');
    // The form has its own "Bekor" button, so the search is limited to the dialog; the same word
    // is also a row action.
    await userEvent.click(within(form).getByRole('button', { name: 'Bekor' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    const zumrax = screen
      .getAllByTitle("Hujjat ma'lumotlarini ko'rish")
      .find((r) => r.getAttribute('data-sale-id') === 'z1')!;
    await userEvent.click(within(zumrax).getByTitle("O'zgartirish"));
    expect(await screen.findByRole('dialog', { name: /Realizatsiyani o'zgartirish/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    // Each opened form read its own sale exactly once, in the order of opening; a repeated read
    // would lengthen the array and fail here.
    expect(read).toEqual(['t1', 'z1']);

    await userEvent.click(screen.getByRole('tab', { name: 'Naqd savdo' }));
    // The sub-tab's key begins with "realizatsiya", so the upper tab stays selected while the
    // button for a new sale, tied to the plain list, goes away.
    expect(screen.getByRole('tab', { name: 'Realizatsiya' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Naqd sotuvlar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ Realizatsiya' })).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Hujjat №')).toHaveValue('13'));
    // Document 9 is s3, the one CASH sale among the three, now listed with the cash form.
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByRole('button', { name: '📥 Savdoni fayl orqali yuklash' })).toHaveAttribute(
      'title',
      'Soliq saytidan olingan kunlik savdolar jadvali (.xlsx) → Naqd / Terminal savdo hujjatlari',
    );
  });

  it('a user who reads the sales is offered none of their writes, and told why', async () => {
    // The rights are set before rendering, so the page never starts out with those of a full user.
    signIn('SALES', [P.ITEM_VIEW, P.SALE_VIEW]);
    server.use(
      http.get(`${API}/sales`, () => HttpResponse.json(SALES)),
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({ activityType: 'PRODUCTION' })),
      http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json({ results: [] })),
    );
    const user = userEvent.setup();
    renderWithQuery(<SalesPage />);
    await screen.findByText('Beta');
    // The missing buttons below mean something only once the page has settled as read-only, so the
    // note is awaited first.
    await waitFor(() => expect(screen.getByTestId('read-only')).toHaveTextContent("huquqingiz yo'q"));
    for (const name of ['+ Realizatsiya', '📥 Savdoni fayl orqali yuklash'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Naqd savdo' })).toBeNull();
    // Goes through the draft as well as the active rows, because a draft's edit action has a
    // different title from that of an active sale.
    for (const row of screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish")) {
      expect(within(row).queryByTitle("O'zgartirish")).toBeNull();
      expect(within(row).queryByTitle('Tahrirlab qayta faollashtirish')).toBeNull();
      expect(within(row).queryByTitle("O'chirish")).toBeNull();
      expect(within(row).queryByText('Bekor')).toBeNull();
    }
    // His rows still print and open; a right click offers no copy.
    const posted = screen.getAllByTitle("Hujjat ma'lumotlarini ko'rish")[2];
    expect(within(posted).getByTitle('Savdo cheki (chop etish)')).toBeTruthy();
    // A right click is what opens the row menu for a writer; here the table gets no menu handler
    // at all.
    await user.pointer({ keys: '[MouseRight]', target: posted });
    expect(screen.queryByText('📄 Nusxalab yangi hujjat yaratish')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Xaridordan qaytarish' }));
    expect(screen.queryByRole('button', { name: '+ Qaytarish' })).toBeNull();
  });
});
