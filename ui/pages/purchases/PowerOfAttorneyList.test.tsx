import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PowerOfAttorneyList } from './PowerOfAttorneyList';

const printed = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/output/pdfWrappers', async (load) => ({
  ...(await load<typeof import('@/output/pdfWrappers')>()),
  printPowerOfAttorney: printed,
}));

const server = startApiServer();
afterEach(() => vi.restoreAllMocks());

const active = {
  id: 'a1',
  number: '7',
  date: '2026-05-04',
  status: 'POSTED',
  counterpartyId: 's1',
  counterparty: { name: 'Tegirmon' },
  personName: 'Sobirov Jasur',
  personPassport: 'AA 1234567',
  expireDate: '2026-05-14',
  lines: [{ name: 'Un', unit: 'kg', qty: 500 }],
};
const draft = {
  id: 'a2',
  number: '3',
  date: '2026-05-05',
  status: 'DRAFT',
  personName: 'Aliyev Vali',
  lines: [],
};

function serve(extra: Parameters<typeof server.use> = []) {
  server.use(
    ...extra,
    http.get(`${API}/proxies`, () => HttpResponse.json([active, draft])),
    http.get(`${API}/enterprises/current`, () =>
      HttpResponse.json({ name: 'Bizning korxona', inn: '301000001' }),
    ),
    http.get(`${API}/integration/didox/submissions`, () => HttpResponse.json([])),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
}

describe('PowerOfAttorneyList', () => {
  it('offers Didox on active rows only and prints the passport in place of a missing PINFL', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<PowerOfAttorneyList />);
    const row = (await screen.findByText('Sobirov Jasur')).closest('tr')!;
    const draftRow = screen.getByText('Aliyev Vali').closest('tr')!;
    expect(within(row).getByRole('button', { name: 'DiDoxga yuborish' })).toBeInTheDocument();
    expect(within(draftRow).queryByRole('button', { name: 'DiDoxga yuborish' })).toBeNull();
    expect(draftRow).toHaveClass('draft');
    expect(within(draftRow).getByRole('button', { name: 'Faollashtirish' })).toBeInTheDocument();
    await user.click(within(row).getByRole('button', { name: 'Chop etish' }));
    expect(printed).toHaveBeenCalledWith(
      expect.objectContaining({
        number: '7',
        person: 'Sobirov Jasur',
        pinfl: 'AA 1234567',
        supplier: 'Tegirmon',
      }),
    );
  });

  it('a new one proposes the number after the highest stored, and its save sends no row keys', async () => {
    let sent: Record<string, unknown> | null = null;
    serve([
      http.post(`${API}/proxies`, async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ id: 'a3' }, { status: 201 });
      }),
    ]);
    const user = userEvent.setup();
    renderWithQuery(<PowerOfAttorneyList />);
    await screen.findByText('Sobirov Jasur');
    await user.click(screen.getByRole('button', { name: 'Ishonchnoma' }));
    const form = screen.getByRole('dialog', { name: 'Yangi ishonchnoma (M-2)' });
    expect(within(form).getByLabelText('Ishonchnoma №')).toHaveValue('8');
    const person = within(form).getByLabelText('Vakil F.I.O. (kimga berildi) *');
    expect(person).toHaveFocus();
    expect(within(form).getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    await user.type(person, 'Karimov');
    await user.type(within(form).getByLabelText('Vakil JShShIR (14 xonali)'), '41a505');
    expect(within(form).getByLabelText('Vakil JShShIR (14 xonali)')).toHaveValue('41505');
    await user.type(within(form).getByLabelText('1-qator nomi'), 'Shakar');
    await user.click(within(form).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toMatchObject({
      number: '8',
      personName: 'Karimov',
      personPinfl: '41505',
      lines: [{ name: 'Shakar', unit: '', qty: 0 }],
    });
    expect(sent).not.toHaveProperty('expireDate');
    expect(JSON.stringify(sent)).not.toContain('_k');
  });

  it('a failed draft toggle shows its message and the row stays as it was', async () => {
    serve([
      http.post(`${API}/proxies/a1/cancel`, () =>
        HttpResponse.json({ message: 'Ruxsat yo‘q' }, { status: 403 }),
      ),
    ]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const user = userEvent.setup();
    renderWithQuery(<PowerOfAttorneyList />);
    const row = (await screen.findByText('Sobirov Jasur')).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: 'Qoralama' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ruxsat yo‘q'));
    expect(within(row).getByText('Aktiv')).toBeInTheDocument();
  });

  it('a refused delete keeps its modal open with the message', async () => {
    serve([http.delete(`${API}/proxies/a2`, () => HttpResponse.json({ message: 'Band' }, { status: 409 }))]);
    const user = userEvent.setup();
    renderWithQuery(<PowerOfAttorneyList />);
    const row = (await screen.findByText('Aliyev Vali')).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: "O'chirish" }));
    const modal = screen.getByRole('dialog', { name: "O'chirish" });
    expect(within(modal).getByText("Ishonchnoma №3 — o'chirilsinmi?")).toBeInTheDocument();
    await user.click(within(modal).getByRole('button', { name: "O'chirish" }));
    expect(await within(modal).findByText('Band')).toBeInTheDocument();
  });
});
