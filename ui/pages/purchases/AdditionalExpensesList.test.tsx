import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { AdditionalExpensesList } from './AdditionalExpensesList';

const pdf = vi.hoisted(() => ({ download: vi.fn(async () => {}), print: vi.fn() }));
vi.mock('@/output/pdfWrappers', async (load) => ({
  ...(await load<typeof import('@/output/pdfWrappers')>()),
  downloadTablePdf: pdf.download,
  printTablePdf: pdf.print,
}));

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

const act = {
  id: 'x1',
  status: 'POSTED',
  createdAt: '2026-05-02T10:00:00.000Z',
  expenseType: 'CUSTOMS_FEE',
  totalAmount: 100,
  target: 'EXPENSE',
  lines: [
    { itemId: 'i1', item: { name: 'Un' }, quantity: 1, amount: 10, additionalCost: 100, costAccount: '1010' },
  ],
};

function serve(extra: Parameters<typeof server.use> = []) {
  server.use(
    ...extra,
    http.get(`${API}/additional-expenses`, () => HttpResponse.json([act])),
    http.get(`${API}/inventory/items`, ({ request }) => {
      const category = new URL(request.url).searchParams.get('category');
      return HttpResponse.json(
        category === 'GOODS'
          ? [{ id: 'i1', name: 'Un' }]
          : category === 'MATERIAL'
            ? [{ id: 'i2', name: 'Qop' }]
            : [],
      );
    }),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
}

describe('AdditionalExpensesList', () => {
  it('shows an act without a number by its created day and saves its PDF under the bare title', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<AdditionalExpensesList />);
    const row = (await screen.findByText("Bojxona yig'imi")).closest('tr')!;
    expect(
      within(row)
        .getAllByRole('cell')
        .map((c) => c.textContent)
        .slice(0, 6),
    ).toEqual(['—', '02.05.2026', "Bojxona yig'imi", '100,00', 'Umumiy xarajat', 'Aktiv']);
    await user.click(within(row).getByRole('button', { name: 'PDF yuklash' }));
    expect(pdf.download).toHaveBeenCalledWith(expect.objectContaining({ title: "Qo'shimcha xarajat" }));
  });

  it('previews the shares and sends only the lines that name an item', async () => {
    let sent: Record<string, unknown> | null = null;
    serve([
      http.post(`${API}/additional-expenses`, async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ id: 'x2' }, { status: 201 });
      }),
    ]);
    const user = userEvent.setup();
    renderWithQuery(<AdditionalExpensesList />);
    await screen.findByText("Bojxona yig'imi");
    await user.click(screen.getByRole('button', { name: "Qo'shimcha xarajat" }));
    const form = screen.getByRole('dialog', { name: "Qo'shimcha xarajatlarni qabul qilish" });
    await user.type(within(form).getByLabelText('Summa'), '90');
    const save = within(form).getByRole('button', { name: 'Saqlash' });
    expect(save).toBeDisabled();
    await user.click(within(form).getByRole('tab', { name: 'Tovarlar' }));
    await user.click(within(form).getByRole('button', { name: '+ Qator' }));
    const [first, second] = within(form).getAllByTestId('expense-line');
    await user.click(within(first).getByPlaceholderText('—'));
    await user.click(await screen.findByRole('option', { name: 'Qop' }));
    await user.type(within(first).getByLabelText('1-qator summasi'), '30');
    await user.type(within(second).getByLabelText('2-qator summasi'), '60');
    // The line without an item takes no share: the whole amount falls on the first.
    expect(within(first).getByText('90,00')).toBeInTheDocument();
    // A material's cost goes to 1090, as the act posts it, and the preview shows that posting.
    expect(within(first).getByText('1090')).toBeInTheDocument();
    expect(within(form).getByText('Provodka (avtomatik)')).toBeInTheDocument();
    expect(save).toBeEnabled();
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toMatchObject({ expenseType: 'CUSTOMS_DUTY', totalAmount: 90, target: 'GOODS' });
    expect(sent!.lines).toEqual([
      { itemId: 'i2', quantity: 0, amount: 30, batchDoc: '', costAccount: '1090', vatAccount: '4410.4' },
    ]);
  });

  it('a failed draft toggle shows its message', async () => {
    serve([
      http.post(`${API}/additional-expenses/x1/cancel`, () =>
        HttpResponse.json({ message: 'Davr yopilgan' }, { status: 400 }),
      ),
    ]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const user = userEvent.setup();
    renderWithQuery(<AdditionalExpensesList />);
    const row = (await screen.findByText("Bojxona yig'imi")).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: 'Qoralama' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Davr yopilgan'));
  });
});
