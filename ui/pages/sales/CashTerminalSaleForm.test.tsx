import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CashTerminalSaleForm } from './CashTerminalSaleForm';
import { type SaleDocumentState } from './saleFormRules';

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

const PRODUCTS = [
  { id: 'osh', name: 'Osh', category: 'FINISHED_PRODUCT', unit: 'porsiya', close: { qty: 4, sum: 40000 } },
  { id: 'choy', name: 'Choy', category: 'FINISHED_PRODUCT', unit: 'choynak', close: { qty: 9, sum: 9000 } },
  { id: 'non', name: 'Non', category: 'FINISHED_PRODUCT', unit: 'dona', close: { qty: 0, sum: 0 } },
];

function serve({ failSave = false } = {}) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  let number = 5;
  const customers: Array<{ id: string; name: string; tin?: string }> = [
    { id: 'b1', name: 'Baraka', tin: '301234567' },
  ];
  server.use(
    http.get(`${API}/enterprises/current`, () => HttpResponse.json({ taxRegime: 'GENERAL' })),
    http.get(`${API}/inventory/sellable`, () => HttpResponse.json(PRODUCTS)),
    http.get(`${API}/inventory/warehouses`, () =>
      HttpResponse.json([{ id: 'w1', name: 'Asosiy ombor', isDefault: true }]),
    ),
    http.get(`${API}/counterparties`, () => HttpResponse.json(customers)),
    http.get(`${API}/sales/next-doc`, () => HttpResponse.json({ documentNo: String(number) })),
    http.post(`${API}/counterparties`, async ({ request }) => {
      const body = (await request.json()) as { name: string };
      sent.push({ method: 'POST', path: '/counterparties', body });
      const record = { id: 'walk-in', ...body };
      customers.push(record);
      return HttpResponse.json(record, { status: 201 });
    }),
    http.post(`${API}/sales`, async ({ request }) => {
      const body = await request.json();
      sent.push({ method: 'POST', path: '/sales', body });
      if (failSave) return HttpResponse.json({ message: "«Osh» qoldig'i yetarli emas" }, { status: 400 });
      number += 1;
      return HttpResponse.json({ id: 's1' }, { status: 201 });
    }),
  );
  return sent;
}

const rowOf = (name: string) => screen.getByText(name, { selector: 'td' }).closest('tr')!;

async function collectAndType(quantities: Record<string, string>) {
  await userEvent.click(screen.getByRole('button', { name: "⊞ To'plash" }));
  for (const [name, qty] of Object.entries(quantities)) {
    const field = within(rowOf(name)).getByLabelText('Miqdori');
    await userEvent.type(field, qty);
    fireEvent.blur(field);
  }
}

describe('CashTerminalSaleForm', () => {
  it('collects the products in stock, saves the valid rows for the walk-in buyer and starts again at the next number', async () => {
    const sent = serve();
    const onSaved = vi.fn();
    renderWithQuery(<CashTerminalSaleForm channel="CASH" onSaved={onSaved} />);
    await waitFor(() => expect(screen.getByLabelText('Hujjat №')).toHaveValue('5'));
    await screen.findByText('Naqd sotuvlar');
    await waitFor(() => expect(screen.getByLabelText('QQS % (barchaga):')).toHaveValue('12'));
    await collectAndType({ Osh: '9' });
    // Nine typed, four in the warehouse: the nine stays, and the save says beside it what exceeds the
    // stock rather than selling four.
    const osh = within(rowOf('Osh')).getByLabelText('Miqdori');
    expect(osh).toHaveValue('9');
    expect(osh).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('note')).toHaveTextContent(
      "1-qator («Osh»): 9 porsiya so'raldi — «Asosiy ombor»da 4 porsiya bor",
    );
    expect(screen.getByRole('button', { name: /^Saqlash — / })).toBeDisabled();
    await userEvent.clear(osh);
    await userEvent.type(osh, '4');
    // The tea row stays at 0 and is not sent.
    expect(screen.queryByText('Non', { selector: 'td' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^Saqlash — 44\s800,00 so'm$/ }));
    expect(await screen.findByRole('status')).toHaveTextContent("✓ Sotuv saqlandi — 44 800,00 so'm (kassa)");
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/counterparties',
        body: { name: 'Chakana xaridor', type: 'INDIVIDUAL', tin: '000000000' },
      },
      {
        method: 'POST',
        path: '/sales',
        body: {
          counterpartyId: 'walk-in',
          date: expect.stringMatching(/T00:00:00\.000Z$/),
          documentNo: '5',
          saleType: 'TOVAR',
          channel: 'CASH',
          lines: [
            {
              itemId: 'osh',
              quantity: 4,
              price: 10000,
              amount: 40000,
              vatPercent: 12,
              vatAmount: 4800,
              exciseRate: 0,
              exciseAmount: 0,
            },
          ],
          payment: { accountType: 'CASH', amount: 44800 },
        },
      },
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Mahsulot tanlang yoki «To'plash»ni bosing…")).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Hujjat №')).toHaveValue('6'));
  });

  it('asks before "⊞ To\'plash" replaces rows already there; "no" keeps them', async () => {
    serve();
    renderWithQuery(<CashTerminalSaleForm channel="TERMINAL" />);
    await screen.findByText('Terminal orqali sotuvlar');
    expect(screen.getByLabelText('Tushum hisobi')).toHaveValue('TRANSIT');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await collectAndType({ Choy: '2' });
    expect(confirm).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: "⊞ To'plash" }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(within(rowOf('Choy')).getByLabelText('Miqdori')).toHaveValue('2');
    confirm.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: "⊞ To'plash" }));
    expect(within(rowOf('Choy')).getByLabelText('Miqdori')).toHaveValue('');
  });

  it('a failed save shows the server’s text and keeps the rows; a copy from the list asks before replacing them', async () => {
    serve({ failSave: true });
    const earlier: SaleDocumentState = {
      id: 'old',
      documentNo: '3',
      date: '2026-12-30T00:00:00.000Z',
      counterpartyId: 'b1',
      counterparty: { name: 'Baraka' },
      total: 2000,
      lines: [{ itemId: 'choy', quantity: 20, price: 100, amount: 2000, vatPercent: -1, vatAmount: 0 }],
    };
    // The list has the sale without its lines; the copy reads it whole.
    const { lines: _lines, ...listedSale } = earlier;
    server.use(http.get(`${API}/sales/old`, () => HttpResponse.json(earlier)));
    renderWithQuery(<CashTerminalSaleForm channel="CASH" rows={[listedSale]} />);
    await screen.findByText('Naqd sotuvlar');
    await collectAndType({ Osh: '1' });
    await userEvent.click(screen.getByRole('button', { name: /^Saqlash — / }));
    expect(await screen.findByRole('alert')).toHaveTextContent("«Osh» qoldig'i yetarli emas");
    expect(within(rowOf('Osh')).getByLabelText('Miqdori')).toHaveValue('1');

    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const listed = screen.getByText('Baraka', { selector: 'td' }).closest('tr')!;
    fireEvent.contextMenu(listed);
    await userEvent.click(screen.getByText('📄 Nusxalab yangi hujjat yaratish'));
    expect(confirm).toHaveBeenCalledWith(
      'Formadagi kiritilgan qatorlar nusxa bilan almashtiriladi. Davom etilsinmi?',
    );
    expect(within(rowOf('Osh')).getByLabelText('Miqdori')).toHaveValue('1');
    confirm.mockReturnValue(true);
    fireEvent.contextMenu(listed);
    await userEvent.click(screen.getByText('📄 Nusxalab yangi hujjat yaratish'));
    // The copy keeps its quantity of 20 above the stock of 9, and the date of the copied sale.
    await waitFor(() => expect(within(rowOf('Choy')).getByLabelText('Miqdori')).toHaveValue('20'));
    expect(screen.getByLabelText('Sana')).toHaveValue('2026-12-30');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Hujjat nusxalandi — tepadagi formani tahrirlab saqlang (yangi hujjat sifatida saqlanadi)',
    );
  });

  it('shows and bounds the stock of the warehouse the sale goes out of, and keeps a line below 0 with why', async () => {
    serve();
    const asked: Array<string | null> = [];
    server.use(
      http.get(`${API}/inventory/warehouses`, () =>
        HttpResponse.json([
          { id: 'w1', name: 'Asosiy ombor', isDefault: true },
          { id: 'w2', name: 'Filial' },
        ]),
      ),
      http.get(`${API}/inventory/sellable`, ({ request }) => {
        const warehouse = new URL(request.url).searchParams.get('warehouseId');
        asked.push(warehouse);
        // Of the tea, 9 in the main warehouse and 2 in the branch.
        const qty = warehouse === 'w2' ? 2 : 9;
        return HttpResponse.json([{ ...PRODUCTS[1], close: { qty, sum: qty * 1000 } }]);
      }),
    );
    renderWithQuery(<CashTerminalSaleForm channel="CASH" />);
    await screen.findByText('Naqd sotuvlar');
    await collectAndType({ Choy: '5' });
    expect(screen.queryByRole('note')).toBeNull();
    await userEvent.selectOptions(screen.getByLabelText('Qaysi ombordan chiqim'), 'w2');
    await waitFor(() =>
      expect(screen.getByRole('note')).toHaveTextContent(
        "1-qator («Choy»): 5 choynak so'raldi — «Filial»da 2 choynak bor",
      ),
    );
    expect(asked).toEqual(['', 'w2']);
    await userEvent.click(screen.getByPlaceholderText("+ Mahsulot qo'shish…"));
    expect(await screen.findByText('Choy (qoldiq: 2,00)')).toBeTruthy();

    const tea = within(rowOf('Choy')).getByLabelText('Miqdori');
    await userEvent.clear(tea);
    await userEvent.type(tea, '-10');
    expect(tea).toHaveValue('-10');
    expect(screen.getByRole('note')).toHaveTextContent("1-qator («Choy»): miqdor manfiy bo'lmasin");
    expect(screen.getByRole('button', { name: /^Saqlash — / })).toBeDisabled();
  });
});
