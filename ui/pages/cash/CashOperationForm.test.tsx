import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CashOperationForm } from './CashOperationForm';
import type { MoneyAccount } from './moneyAccountRules';

const server = startApiServer();

const ACCOUNTS: MoneyAccount[] = [{ id: 'b1', name: 'Bank', type: 'BANK' }];
const EMPLOYEES = [
  { id: 'e1', name: 'Aliyev Ali' },
  { id: 'e2', name: 'Valiyev Vali' },
  { id: 'e3', name: 'Soliyev Soli' },
];

function serveReads() {
  server.use(
    http.get(`${API}/enterprises/current`, () =>
      HttpResponse.json({ name: 'Korxona', taxRegime: 'GENERAL' }),
    ),
    http.get(`${API}/references`, () => HttpResponse.json([])),
    http.get(`${API}/finance/next-doc`, () => HttpResponse.json({ documentNo: 'ZP-9' })),
    http.get(`${API}/services/employees/names`, () => HttpResponse.json(EMPLOYEES)),
    http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: [] })),
  );
}

async function choosePaymentType(user: ReturnType<typeof userEvent.setup>, parent: string) {
  await user.click(screen.getByRole('button', { name: "To'lov turi *" }));
  await user.click(await screen.findByRole('option', { name: parent }));
}

describe('CashOperationForm', () => {
  it('pays three employees one by one; after a failure it names who was paid and sends only the rest again', async () => {
    serveReads();
    const posted: Array<{ employeeId: string; amount: number; documentNo: string }> = [];
    let failThird = true;
    server.use(
      http.post(`${API}/finance/cashflow`, async ({ request }) => {
        const body = (await request.json()) as { employeeId: string; amount: number; documentNo: string };
        if (body.employeeId === 'e3' && failThird) {
          failThird = false;
          return HttpResponse.json({ message: 'Server band' }, { status: 500 });
        }
        posted.push({ employeeId: body.employeeId, amount: body.amount, documentNo: body.documentNo });
        return HttpResponse.json({ id: `f${posted.length}`, ...body }, { status: 201 });
      }),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <CashOperationForm
        accounts={ACCOUNTS}
        dir="EXPENSE"
        recentParents={[]}
        onClose={vi.fn()}
        onSaved={onSaved}
      />,
    );
    await waitFor(() => expect(screen.getByLabelText('Hujjat №')).toHaveValue('ZP-9'));
    await choosePaymentType(user, "Ish haqi to'lovi");
    await user.selectOptions(screen.getByLabelText("To'lov turi moddasi *"), '7');
    await user.selectOptions(await screen.findByLabelText('Oluvchi *'), 'emp:e1');
    await user.type(screen.getByLabelText('Summa *'), '100');
    await user.click(screen.getByRole('button', { name: "➕ Oluvchi qo'shish" }));
    await user.click(screen.getByRole('button', { name: "➕ Oluvchi qo'shish" }));
    await user.selectOptions(screen.getByLabelText('2-oluvchi'), 'e2');
    await user.type(screen.getByLabelText('2-oluvchi summasi'), '200');
    await user.selectOptions(screen.getByLabelText('3-oluvchi'), 'e3');
    await user.type(screen.getByLabelText('3-oluvchi summasi'), '300');
    expect(screen.getByText(/Jami \(3 xodim\): 600,00/)).toBeInTheDocument();
    await user.type(screen.getByLabelText("To'lov maqsadi *"), 'Fevral ish haqi');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Server band — saqlangan: Aliyev Ali (100,00), Valiyev Vali (200,00).');
    expect(posted).toEqual([
      { employeeId: 'e1', amount: 100, documentNo: 'ZP-9' },
      { employeeId: 'e2', amount: 200, documentNo: 'ZP-9' },
    ]);
    expect(screen.getByLabelText('Oluvchi *')).toHaveValue('emp:e3');
    expect(screen.queryByLabelText('2-oluvchi')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(posted.map((p) => p.employeeId)).toEqual(['e1', 'e2', 'e3']);
  });

  it('refuses an empty date by naming it, and a VAT typed above the amount, without sending', async () => {
    serveReads();
    const post = vi.fn();
    server.use(http.post(`${API}/finance/cashflow`, post));
    const user = userEvent.setup();
    renderWithQuery(
      <CashOperationForm
        accounts={ACCOUNTS}
        dir="EXPENSE"
        recentParents={[]}
        onClose={vi.fn()}
        onSaved={vi.fn()}
      />,
    );
    await choosePaymentType(user, 'Boshqa operatsion chiqimlar');
    await user.selectOptions(screen.getByLabelText("To'lov turi moddasi *"), '10');
    await user.type(screen.getByLabelText('Summa *'), '1000');
    expect(await screen.findByLabelText('QQS summasi (summa ichida)')).toHaveValue('');
    await user.type(screen.getByLabelText("To'lov maqsadi *"), 'Ofis');
    await user.clear(screen.getByLabelText('Sana'));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Quyidagi maydon(lar) kiritilishi shart: Sana',
    );
    await user.type(screen.getByLabelText('Sana'), '2027-03-01');
    await user.type(screen.getByLabelText('QQS summasi (summa ichida)'), '1500');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "QQS summasi amaliyot summasidan katta bo'lishi mumkin emas",
    );
    expect(post).not.toHaveBeenCalled();
  });
});
