/*
 * Drives the whole purchase form through the screen, with the network answered by a mock API, and
 * checks what the user sees and what gets posted. Each test that needs data calls serve before
 * rendering, adding its own handlers where the defaults do not fit, and then fills fields with
 * pick and userEvent. New purchases start from existing={null}, while saved ones are passed in as
 * a document state. Much of the data arrives after the first render, so many checks wait for it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PurchaseForm } from './PurchaseForm';
import type { PurchaseDocumentState } from './purchaseRecord';

const server = startApiServer();

/**
 * The second supplier carries the id of the intermediary that serve returns and the first has
 * none, which gives the channel test both cases.
 */
const suppliers = [
  { id: 's1', name: 'Oddiy Taminot', type: 'SUPPLIER' },
  { id: 's2', name: 'Birjachi Taminot', type: 'SUPPLIER', birjaIntermediaryId: 'bx' },
];
/**
 * A pack holds 50 kg, the factor behind the converted quantity and price in the pack test.
 */
const goods = [{ id: 'g1', name: 'Un', category: 'RAW_MATERIAL', unit: 'kg', packName: 'qop', packSize: 50 }];

/**
 * Registers the default answers, with the handlers of a test in front of them.
 */
function serve(extra: Parameters<typeof server.use> = []) {
  // Order matters, because the first matching handler answers: extra overrides the defaults, and
  // the wildcard has to stay last or it would swallow the specific routes. The wildcard covers GET
  // only, so a test that posts a purchase must bring its own handler.
  server.use(
    ...extra,
    http.get(`${API}/counterparties`, () => HttpResponse.json(suppliers)),
    http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([{ id: 'bx', name: 'UzEx' }])),
    http.get(`${API}/purchases/next-doc`, () => HttpResponse.json({ documentNo: '11' })),
    http.get(`${API}/inventory/items`, ({ request }) =>
      HttpResponse.json(new URL(request.url).searchParams.get('category') === 'RAW_MATERIAL' ? goods : []),
    ),
    http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([])),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
}

/**
 * Chooses an option in a search field: focus opens the list, then the helper waits for the option,
 * as the list may still be loading.
 */
async function pick(field: HTMLElement, option: string | RegExp) {
  fireEvent.focus(field);
  const choice = await screen.findByRole('option', { name: option });
  // The choice is taken on mouse down, so no full click is sent.
  fireEvent.mouseDown(choice);
}

/**
 * A function, so the lookup runs after rendering. The placeholder may occur more than once, and
 * the first match is the supplier.
 */
const supplierField = () => screen.getAllByPlaceholderText('— tanlang (nom yoki STIR/JShShIR) —')[0];

describe('PurchaseForm', () => {
  it("takes the supplier's usual exchange intermediary on a new purchase and drops it again", async () => {
    serve();
    renderWithQuery(<PurchaseForm existing={null} onClose={() => {}} onSaved={() => {}} />);
    // The element is looked up once and checked after both picks, so it has to stay mounted
    // throughout.
    const channel = screen.getByLabelText("To'lov kanali");
    await pick(supplierField(), 'Birjachi Taminot');
    await waitFor(() => expect(channel).toHaveValue('BIRJA_ORQALI'));
    expect(await screen.findByDisplayValue('UzEx')).toBeInTheDocument();
    // This supplier has no intermediary, so the channel must fall back to NORMAL and the
    // intermediary field must disappear.
    await pick(supplierField(), 'Oddiy Taminot');
    await waitFor(() => expect(channel).toHaveValue('NORMAL'));
    expect(screen.queryByText('Vositachi (Birja)')).toBeNull();
  });

  it("saves a goods purchase entered in packs, and keeps the input with the server's refusal", async () => {
    // Collects the posted bodies, so the request can be checked although the server refuses it.
    const bodies: unknown[] = [];
    serve([
      http.post(`${API}/purchases`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: 'Ombor yopilgan' }, { status: 400 });
      }),
    ]);
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<PurchaseForm existing={null} onClose={() => {}} onSaved={onSaved} />);
    await pick(supplierField(), 'Oddiy Taminot');
    // The proposed number comes from a separate request, and saving before it arrives would post a
    // body without the expected 11.
    await waitFor(() => expect(screen.getByPlaceholderText('masalan: 2')).toHaveValue('11'));
    const lines = screen.getByRole('table');
    await pick(within(lines).getAllByPlaceholderText('—')[0], 'Un (kg)');
    // The unit choice is awaited because it depends on the item just picked.
    await user.selectOptions(await within(lines).findByLabelText('1-qator birlik'), 'pack');
    await user.clear(within(lines).getByLabelText('1-qator miqdor'));
    await user.type(within(lines).getByLabelText('1-qator miqdor'), '2,5');
    await user.type(within(lines).getByLabelText('1-qator narx'), '120000');
    // 2,5 packs at 120 000 make 300 000, shown in two cells. The \s in the pattern also matches a
    // no-break space between the digit groups.
    expect(within(lines).getAllByText(/300\s000,00/, { selector: 'td span' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Xaridni amalga oshirish' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ombor yopilgan');
    expect(onSaved).not.toHaveBeenCalled();
    // The body is in base units: 2.5 packs × 50 = 125 kg, and 120000 / 50 = 2400 per kg, so the
    // amount is still 300000.
    expect(bodies[0]).toMatchObject({
      counterpartyId: 's1',
      documentNo: '11',
      kind: 'GOODS',
      purchaseType: 'TOVAR',
      lines: [{ itemId: 'g1', quantity: 125, price: 2400, amount: 300000, vatPercent: 0, vatAmount: 0 }],
    });
    // After the refusal the field still shows the packs as typed, not the converted 125.
    expect(within(lines).getByLabelText('1-qator miqdor')).toHaveValue('2,5');
  });

  it('opens a saved service purchase with the own expense item of its account once the items have loaded', async () => {
    // The account 9420.7 is the only link to the expense item, which the references handler below
    // returns with the same account in its details.
    const saved: PurchaseDocumentState = {
      id: 'p1',
      kind: 'SERVICE',
      counterpartyId: 's1',
      expenseAccount: '9420.7',
      date: '2026-01-05T00:00:00.000Z',
      lines: [
        { itemId: 'x', item: { name: 'Ijara', category: 'SERVICE', unit: 'oy' }, quantity: 1, price: 100 },
      ],
    };
    serve([
      http.get(`${API}/references`, () =>
        HttpResponse.json([
          { id: 'r', type: 'EXPENSE_ITEM', name: 'Ombor ijarasi', details: { account: '9420.7' } },
        ]),
      ),
    ]);
    renderWithQuery(<PurchaseForm existing={saved} onClose={() => {}} onSaved={() => {}} />);
    expect(screen.getByRole('dialog', { name: "Kirimni o'zgartirish" })).toBeInTheDocument();
    // The references load after the form opens, so the item's name appears only later.
    await waitFor(() =>
      expect(screen.getByLabelText('Kirim turi (xarajat moddasi) *')).toHaveValue('Ombor ijarasi'),
    );
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeEnabled();
    expect(screen.getByText('Xizmatlar (zaxirasiz — xarajatga olinadi)')).toBeInTheDocument();
  });

  it('opens a saved tolling purchase with its stored document and never saves it again', async () => {
    // The material carries its own item data, including the name and unit.
    const saved: PurchaseDocumentState = {
      id: 't1',
      kind: 'TOLLING',
      mode: 'GIVE',
      counterpartyId: 's1',
      date: '2026-01-05T00:00:00.000Z',
      materials: [{ itemId: 'g1', quantity: 5, item: { name: 'Un', category: 'RAW_MATERIAL', unit: 'kg' } }],
    };
    serve();
    renderWithQuery(<PurchaseForm existing={saved} onClose={() => {}} onSaved={() => {}} />);
    expect(screen.getByLabelText('Rejim')).toHaveValue('GIVE');
    expect(screen.getByDisplayValue('Un (kg)')).toBeInTheDocument();
    // The note explains why the document cannot be changed, and the disabled button below enforces
    // it.
    expect(screen.getByRole('note')).toHaveTextContent("uni o'zgartirib bo'lmaydi");
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  });

  it('opens an asset purchase saved with CAPITALIZE as it was saved', async () => {
    // The total matches the asset served below: 1000 plus 15 % VAT of 150 gives 1150.
    const saved: PurchaseDocumentState = { id: 'a1', kind: 'ASSET', counterpartyId: 's1', total: 1150 };
    serve([
      http.get(`${API}/purchases/a1/assets`, () =>
        HttpResponse.json({
          fa: [
            {
              name: 'Stanok',
              cost: 1000,
              usefulLifeMonths: 48,
              inventoryNo: null,
              vatPercent: 15,
              vatAmount: 150,
            },
          ],
          nma: [],
          vatTotal: 150,
          assetVatMode: 'CAPITALIZE',
        }),
      ),
    ]);
    renderWithQuery(<PurchaseForm existing={saved} onClose={() => {}} onSaved={() => {}} />);
    expect(await screen.findByDisplayValue('Stanok')).toBeInTheDocument();
    // CAPITALIZE in the answer must select this radio, and not a default chosen by the form.
    expect(screen.getByRole('radio', { name: "Tannarxga qo'shilsin" })).toBeChecked();
    expect(screen.getByLabelText('1-qator QQS %')).toHaveValue('15');
    expect(
      screen.getByText(/Saqlanganda Asosiy vositalar bo'limiga joylashadi \(Dt 0100 \/ Kt 6010\)/),
    ).toBeInTheDocument();
  });

  it('shows an asset of an enterprise that pays no VAT taking its VAT into its value, as it posts', async () => {
    // Here 12 % of 1000 is 120, so the total is 1120. The stored mode is CREDIT, yet the TURNOVER
    // regime has to win over it.
    const saved: PurchaseDocumentState = { id: 'a2', kind: 'ASSET', counterpartyId: 's1', total: 1120 };
    serve([
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({ taxRegime: 'TURNOVER' })),
      http.get(`${API}/purchases/a2/assets`, () =>
        HttpResponse.json({
          fa: [
            {
              name: 'Pech',
              cost: 1000,
              usefulLifeMonths: 60,
              inventoryNo: null,
              vatPercent: 12,
              vatAmount: 120,
            },
          ],
          nma: [],
          vatTotal: 120,
          assetVatMode: 'CREDIT',
        }),
      ),
    ]);
    renderWithQuery(<PurchaseForm existing={saved} onClose={() => {}} onSaved={() => {}} />);
    expect(await screen.findByDisplayValue('Pech')).toBeInTheDocument();
    // The regime comes from another request than the assets, so the radio may switch only after
    // the asset row is visible.
    await waitFor(() => expect(screen.getByRole('radio', { name: "Tannarxga qo'shilsin" })).toBeChecked());
    expect(screen.getByRole('radio', { name: 'Zachyotga (4410)' })).toBeDisabled();
    // With the VAT inside the asset's value, the note must name one posting and leave out account
    // 4410.
    const note = screen.getByText(/Saqlanganda Asosiy vositalar bo'limiga joylashadi/);
    expect(note).toHaveTextContent('(Dt 0100 / Kt 6010)');
    expect(note).not.toHaveTextContent('4410');
  });

  it('takes no payment from a user without the cash key, and says why', async () => {
    // The keys are the chosen enterprise's: a cashier's keys are read for it.
    useAuthStore.setState({ current: { id: 'e1', name: 'Alfa', roleCode: 'STOREKEEPER' } } as never);
    // The store is shared by the tests of this module, so it is reset even when an assertion
    // fails; otherwise the chosen enterprise would leak into the next test.
    onTestFinished(() => useAuthStore.setState({ current: null }));
    serve([
      http.get(`${API}/enterprises/my-permissions`, () =>
        HttpResponse.json({ permissions: ['purchase.view', 'purchase.create'] }),
      ),
    ]);
    renderWithQuery(<PurchaseForm existing={null} onClose={() => {}} onSaved={() => {}} />);
    const reason = "Hujjat bilan to'lov kiritish uchun «Bank va Kassa»da pul harakati huquqi kerak";
    expect(await screen.findByText(reason)).toBeInTheDocument();
    const fields = screen.getAllByTitle(reason);
    // Matches come in document order: first the select, then the input, and both must carry the
    // reason as their title.
    expect(fields.map((f) => f.tagName)).toEqual(['SELECT', 'INPUT']);
    for (const field of fields) expect(field).toBeDisabled();
  });

  it('says so when the items cannot be read, rather than offering an empty list', async () => {
    // The override answers for each category of items, so no list can load. The message expected
    // below joins the list's label with the server's text.
    serve([
      http.get(`${API}/inventory/items`, () => HttpResponse.json({ message: 'Baza band' }, { status: 503 })),
    ]);
    renderWithQuery(<PurchaseForm existing={null} onClose={() => {}} onSaved={() => {}} />);
    expect(await screen.findByText("Mahsulotlar ro'yxati: Baza band")).toBeInTheDocument();
  });

  // Runs without waiting, because the title, the locked category and the missing channel must be
  // right from the first render.
  it('a return has no channel, no expense item and a fixed kind', () => {
    serve();
    renderWithQuery(<PurchaseForm existing={null} isReturn onClose={() => {}} onSaved={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Yetkazib beruvchiga qaytarish' })).toBeInTheDocument();
    expect(screen.getByLabelText('Kategoriya')).toBeDisabled();
    expect(screen.queryByLabelText("To'lov kanali")).toBeNull();
  });

  it('"Bekor qilish" closes at once', async () => {
    serve();
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<PurchaseForm existing={null} onClose={onClose} onSaved={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    // Exactly one call, which rules out both a swallowed click and a double close.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Covers the split of service costs over goods, first by amount and then after one new price is
  // typed by hand.
  it('a mixed purchase with services stays unsaved until a method is chosen, and a typed price respreads', async () => {
    const services = [{ id: 'sv', name: 'Yuk tashish', category: 'SERVICE', unit: 'xizmat' }];
    const items = [
      { id: 'a', name: 'Shakar', category: 'GOODS', unit: 'kg' },
      { id: 'b', name: 'Guruch', category: 'GOODS', unit: 'kg' },
    ];
    serve([
      http.get(`${API}/inventory/items`, ({ request }) => {
        // Goods and services come from the same route and differ only in the category parameter;
        // other categories get an empty list.
        const category = new URL(request.url).searchParams.get('category');
        return HttpResponse.json(category === 'SERVICE' ? services : category === 'GOODS' ? items : []);
      }),
    ]);
    const user = userEvent.setup();
    renderWithQuery(<PurchaseForm existing={null} onClose={() => {}} onSaved={() => {}} />);
    await pick(supplierField(), 'Oddiy Taminot');
    await user.selectOptions(screen.getByLabelText('Kategoriya'), 'MIXED');
    const goodsTable = screen.getByRole('table', { name: 'Tovar' });
    await pick(within(goodsTable).getAllByPlaceholderText('—')[0], 'Shakar (kg)');
    await user.type(within(goodsTable).getByLabelText('1-qator narx'), '500');
    await user.click(screen.getByRole('button', { name: '+ Qator' }));
    await pick(within(goodsTable).getAllByPlaceholderText('—')[1], 'Guruch (kg)');
    // Quantity starts out filled in, so it is cleared before typing. The first row keeps its
    // initial quantity, which counts as 1 in the split below.
    await user.clear(within(goodsTable).getByLabelText('2-qator miqdor'));
    await user.type(within(goodsTable).getByLabelText('2-qator miqdor'), '2');
    await user.type(within(goodsTable).getByLabelText('2-qator narx'), '750');
    await user.click(screen.getByRole('tab', { name: 'Xizmat' }));
    const serviceTable = screen.getByRole('table', { name: 'Xizmat' });
    await pick(within(serviceTable).getAllByPlaceholderText('—')[0], 'Yuk tashish (xizmat)');
    await user.type(within(serviceTable).getByLabelText('1-qator narx'), '100');
    const save = screen.getByRole('button', { name: 'Xaridni amalga oshirish' });
    // Supplier, goods and service are complete at this point, so the missing method is what keeps
    // saving disabled.
    expect(save).toBeDisabled();
    await user.click(screen.getByRole('tab', { name: /Qo'shimcha xarajat taqsimoti/ }));
    expect(screen.getByText('Taqsimlash usulini tanlang.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Summa bo'yicha" }));
    const spread = screen.getByRole('table', { name: 'Taqsimot' });
    // Reads a row as plain strings: the value of an input where a cell has one, otherwise its
    // text. Whitespace becomes an ordinary space, so '1 500,00' compares equal whatever space the
    // formatter uses.
    const cells = (row: number) =>
      within(within(spread).getAllByRole('row')[row])
        .getAllByRole('cell')
        .map((c) => c.querySelector('input')?.value ?? (c.textContent ?? '').replace(/\s/g, ' '));
    // The goods are worth 500 and 2 × 750 = 1500, together 2000, and the service costs 100. By
    // amount the first row takes 100 × 500 / 2000 = 25, and its new price is 500 + 25 = 525.
    expect(cells(1)).toEqual(['Shakar', '1,00', '500,00', '0,00', '500,00', '25,00', '525']);
    // The second row takes the other 75, spread over two units: 750 + 75 / 2 = 787.5.
    expect(cells(2)).toEqual(['Guruch', '2,00', '750,00', '0,00', '1 500,00', '75,00', '787,5']);
    expect(save).toBeEnabled();
    const price = within(spread).getByLabelText('Shakar yangi narxi');
    await user.clear(price);
    await user.type(price, '550');
    // A price of 550 on one unit means a share of 550 − 500 = 50, and the rest of the 100 moves to
    // the other row.
    expect(cells(1)[5]).toBe('50,00');
    expect(cells(2)[5]).toBe('50,00');
    // The total of the shares must stay at the service cost of 100 after the respread.
    expect(cells(3)).toEqual(['JAMI', '2 000,00', '100,00', '']);
  });
});
