import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { CounterpartyForm } from './CounterpartyForm';
import { CounterpartySelect } from './CounterpartySelect';

const server = startApiServer();

const common = () => [
  http.get(`${API}/enterprises/current`, () => HttpResponse.json({ excisePayer: false })),
  http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([])),
];
// The form reads every counterparty to ask before a second of one name; a test's own list comes first.
beforeEach(() => server.use(http.get(`${API}/counterparties`, () => HttpResponse.json([]))));
const lookupAnswer = {
  fields: {
    name: 'ALFA MChJ',
    address: 'Toshkent',
    directorName: 'Karimov',
    bankAccount: '20208000900123456001',
    mfo: '00873',
  },
  sources: ['SOLIQ'],
};

describe('CounterpartyForm', () => {
  it('drops a lookup answer that arrives after the tax id was changed', async () => {
    let release: () => void = () => {};
    server.use(
      ...common(),
      http.get(`${API}/integration/counterparty-lookup/:tin`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(lookupAnswer);
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<CounterpartyForm onSaved={() => {}} />);
    const tin = screen.getByLabelText('STIR/JShShIR (ixtiyoriy)');
    await user.type(tin, '301234567');
    await user.click(screen.getByRole('button', { name: "Registrdan to'ldirish" }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: "Registrdan to'ldirish" })).toHaveTextContent('…'),
    );
    await user.type(tin, '1');
    release();
    await delay(30);
    expect(screen.getByLabelText('Nomi *')).toHaveValue('');
    expect(screen.queryByTestId('registry-banner')).toBeNull();
  });

  it('fills from the registry, keeps a typed value as a conflict, and undo restores the form', async () => {
    server.use(
      ...common(),
      http.get(`${API}/integration/counterparty-lookup/:tin`, () => HttpResponse.json(lookupAnswer)),
    );
    const user = userEvent.setup();
    renderWithQuery(<CounterpartyForm onSaved={() => {}} />);
    await user.type(screen.getByLabelText('Manzil (ixtiyoriy)'), 'Samarqand');
    await user.type(screen.getByLabelText('STIR/JShShIR (ixtiyoriy)'), '301234567{Enter}');
    await screen.findByText(
      /registridan to'ldirildi: Nomi, Rahbar F\.I\.Sh\., Hisob raqami, Bank kodi \(MFO\)\./,
    );
    expect(screen.getByLabelText('Nomi *')).toHaveValue('ALFA MChJ');
    expect(screen.getByLabelText('Manzil (ixtiyoriy)')).toHaveValue('Samarqand');
    expect(screen.getByText('Manzil: Toshkent')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Qo'yish" }));
    expect(screen.getByLabelText('Manzil (ixtiyoriy)')).toHaveValue('Toshkent');
    await user.click(screen.getByRole('button', { name: 'Qaytarish (oldingi qiymatlar)' }));
    expect(screen.getByLabelText('Nomi *')).toHaveValue('');
    expect(screen.getByLabelText('Manzil (ixtiyoriy)')).toHaveValue('Samarqand');
  });

  it('shows the grey box and the duplicate warning when the registries know nothing of the tax id', async () => {
    server.use(
      ...common(),
      http.get(`${API}/integration/counterparty-lookup/:tin`, () =>
        HttpResponse.json({
          fields: {},
          sources: [],
          notes: [],
          existing: { name: 'Beta', isActive: false },
        }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<CounterpartyForm onSaved={() => {}} />);
    await user.type(screen.getByLabelText('STIR/JShShIR (ixtiyoriy)'), '399999999{Enter}');
    const banner = await screen.findByTestId('registry-banner');
    expect(banner).toHaveTextContent(
      "⚠ Bu STIR/JShShIR bilan «Beta» kontragenti allaqachon mavjud (qoralama). Dublikat yaratmaslik uchun o'shani ishlating.",
    );
    expect(banner).toHaveTextContent("Registrdan ma'lumot olib bo'lmadi — rekvizitlarni qo'lda kiriting.");
    expect(banner).not.toHaveTextContent('Topilmadi');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a stored card and a failed contract, saves again as a change instead of a second card', async () => {
    const posts = vi.fn();
    const patches = vi.fn();
    let contractCalls = 0;
    server.use(
      ...common(),
      http.post(`${API}/counterparties`, async ({ request }) => {
        posts(await request.json());
        return HttpResponse.json({ id: 'c1', name: 'Alfa', type: 'CUSTOMER' }, { status: 201 });
      }),
      http.patch(`${API}/counterparties/c1`, async ({ request }) => {
        patches(await request.json());
        return HttpResponse.json({ id: 'c1', name: 'Alfa', type: 'CUSTOMER' });
      }),
      http.post(`${API}/contracts`, () => {
        contractCalls += 1;
        return contractCalls === 1
          ? HttpResponse.json({ message: 'Shartnoma raqami band' }, { status: 400 })
          : HttpResponse.json({ id: 'k1' }, { status: 201 });
      }),
      http.get(`${API}/counterparties/c1/contracts`, () => HttpResponse.json([])),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<CounterpartyForm onSaved={onSaved} />);
    await user.type(screen.getByLabelText('Nomi *'), 'Alfa');
    await user.type(screen.getByLabelText('Shartnoma №'), '7');
    await user.click(screen.getByRole('button', { name: '+ Biriktirish' }));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await screen.findByText('Shartnoma raqami band');
    expect(onSaved).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(posts).toHaveBeenCalledTimes(1);
    expect(patches).toHaveBeenCalledTimes(1);
    expect(contractCalls).toBe(2);
  });
});

describe('CounterpartySelect', () => {
  it('creates a counterparty in place and selects it', async () => {
    const list = [{ id: 'c0', name: 'Eski', type: 'CUSTOMER', tin: '301111111' }];
    server.use(
      ...common(),
      http.get(`${API}/counterparties`, () => HttpResponse.json(list)),
      http.post(`${API}/counterparties`, async ({ request }) => {
        const body = (await request.json()) as { name: string; type: string };
        const created = { id: 'c9', name: body.name, type: body.type };
        list.push({ ...created, tin: '' });
        return HttpResponse.json(created, { status: 201 });
      }),
    );
    const onChange = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<CounterpartySelect type="CUSTOMER" value="" onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'Yangi kontragent' }));
    await user.type(screen.getByLabelText('Nomi *'), 'Yangi MChJ');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('c9'));
    expect(screen.queryByLabelText('Nomi *')).toBeNull();
    expect(screen.getByText('Xaridor')).toBeInTheDocument();
  });

  it('asks before adding a second counterparty of one name; a "no" sends nothing', async () => {
    let posts = 0;
    server.use(
      ...common(),
      http.get(`${API}/counterparties`, () =>
        HttpResponse.json([{ id: 'c0', name: 'Baraka Savdo', type: 'CUSTOMER' }]),
      ),
      http.post(`${API}/counterparties`, () => {
        posts += 1;
        return HttpResponse.json({ id: 'c1', name: 'baraka savdo', type: 'CUSTOMER' }, { status: 201 });
      }),
      http.get(`${API}/counterparties/c1/contracts`, () => HttpResponse.json([])),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<CounterpartyForm onSaved={onSaved} />);
    await user.type(screen.getByLabelText('Nomi *'), 'baraka savdo');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saqlash' })).toBeEnabled());
    await delay(20);
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(confirm).toHaveBeenLastCalledWith(
      "«baraka savdo» nomli kontragent allaqachon bor. Yana bittasini qo'shasizmi?",
    );
    expect(posts).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(posts).toBe(1);
    confirm.mockRestore();
  });

  it("keeps a counterparty made here selectable though its type is not the list's", async () => {
    // The list of suppliers never holds a customs body made as "Boshqa kontragent".
    server.use(
      ...common(),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.post(`${API}/counterparties`, async ({ request }) => {
        const body = (await request.json()) as { name: string; type: string };
        return HttpResponse.json({ id: 'b1', name: body.name, type: body.type }, { status: 201 });
      }),
    );
    function Picker() {
      const [value, setValue] = useState('');
      return <CounterpartySelect type="SUPPLIER" value={value} onChange={setValue} />;
    }
    const user = userEvent.setup();
    renderWithQuery(<Picker />);
    await user.click(screen.getByRole('button', { name: 'Yangi kontragent' }));
    await user.selectOptions(screen.getByLabelText('Kontragent turi'), 'OTHER');
    await user.type(screen.getByLabelText('Nomi *'), 'Toshkent bojxonasi');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveValue('Toshkent bojxonasi'));
    await user.click(screen.getByRole('combobox'));
    await user.type(screen.getByRole('combobox'), 'bojxona');
    expect(screen.getByRole('option', { name: 'Toshkent bojxonasi' })).toBeInTheDocument();
  });
});
