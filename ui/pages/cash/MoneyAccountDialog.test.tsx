/*
 * Drives the account dialog through its visible labels against a mock API, so the dialog, the form
 * and their mutations are tested together. Each test registers its own handlers for account a1 and
 * then acts as a user would. The checks cover what was sent, what the screen shows and when
 * onSaved is called.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { MoneyAccountDialog } from './MoneyAccountDialog';

const server = startApiServer();
// The first test replaces window.confirm; without the restore that spy would stay in place for the
// tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * The opening balance and the current balance differ on purpose of the checks: 1000 must turn up
 * in the opening question and 1200 in the read-only balance field.
 */
const ACCOUNT = {
  id: 'a1',
  name: 'Bank',
  type: 'BANK',
  balance: 1200,
  openingBalance: 1000,
  openingDate: '2027-01-10',
  details: { bankName: 'Xalq banki', iban: 'UZ2020800', mfo: '00450', code: '5110' },
};

describe('MoneyAccountDialog', () => {
  it('reads the account afresh, asks before an opening change, saves it with its reason and shows the warnings', async () => {
    // Records method and body in order of arrival, so one comparison proves both the contents and
    // that the PATCH comes before the PUT.
    const sent: Array<[string, unknown]> = [];
    server.use(
      http.get(`${API}/finance/accounts/a1`, () => HttpResponse.json(ACCOUNT)),
      http.patch(`${API}/finance/accounts/a1`, async ({ request }) => {
        sent.push(['PATCH', await request.json()]);
        return HttpResponse.json(ACCOUNT);
      }),
      http.put(`${API}/finance/accounts/a1/opening`, async ({ request }) => {
        sent.push(['PUT', await request.json()]);
        // Two early flows in the answer lead the form to show its warnings instead of finishing at
        // once.
        return HttpResponse.json({ changed: true, earlyFlows: 2 });
      }),
    );
    // Answering true lets the save go on; with false the form would return before sending
    // anything.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const onSaved = vi.fn();
    const user = userEvent.setup();
    // The account passed in has no balances, so the figures checked below can only come from the
    // fresh read.
    renderWithQuery(
      <MoneyAccountDialog
        existing={{ id: 'a1', name: 'Bank', type: 'BANK' }}
        onClose={vi.fn()}
        onSaved={onSaved}
      />,
    );
    // The form is not mounted until the read has settled, so the first lookup has to wait for it.
    const opening = await screen.findByLabelText("Dastlabki balans (boshlang'ich qoldiq)");
    expect(screen.getByLabelText('Joriy balans (avtomatik)')).toHaveValue('1\u00a0200,00 UZS');
    // The reason field exists only once the opening differs from the loaded one, hence its absence
    // before typing.
    expect(screen.queryByLabelText("O'zgarish sababi (tarixda saqlanadi)")).toBeNull();
    await user.clear(opening);
    await user.type(opening, '1500');
    await user.type(screen.getByLabelText("O'zgarish sababi (tarixda saqlanadi)"), 'vypiska');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    // The pattern uses \s between the digit groups because the formatted amounts hold a
    // non-breaking space there.
    expect(confirm.mock.calls[0][0]).toMatch(
      /^Boshlang'ich qoldiq: 1\s000,00 \(10\.01\.2027\) → 1\s500,00 \(10\.01\.2027\)\./,
    );
    expect(await screen.findByText('✓ Saqlandi. Diqqat:')).toBeInTheDocument();
    expect(sent).toEqual([
      ['PATCH', expect.objectContaining({ name: 'Bank', type: 'BANK' })],
      ['PUT', { amount: 1500, date: '2027-01-10', note: 'vypiska' }],
    ]);
    // With warnings on screen the save is done, but the caller hears of it only when the user
    // closes them.
    expect(onSaved).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('drops the bank fields when the type leaves BANK, so the PATCH carries none of them', async () => {
    let patched: { details?: Record<string, unknown> } = {};
    server.use(
      http.get(`${API}/finance/accounts/a1`, () => HttpResponse.json(ACCOUNT)),
      http.patch(`${API}/finance/accounts/a1`, async ({ request }) => {
        patched = (await request.json()) as typeof patched;
        return HttpResponse.json(ACCOUNT);
      }),
    );
    const user = userEvent.setup();
    const onSaved = vi.fn();
    renderWithQuery(<MoneyAccountDialog existing={ACCOUNT} onClose={vi.fn()} onSaved={onSaved} />);
    await user.selectOptions(await screen.findByLabelText('Hisob turi'), 'CARD');
    expect(screen.queryByLabelText('Bank nomi')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The bank fields go out as empty strings, not left out, while the ledger code 5110 survives
    // the change of type.
    expect(patched.details).toMatchObject({ bankName: '', iban: '', mfo: '', contracts: '', code: '5110' });
  });

  it('deletes in two steps and disarms after a refusal', async () => {
    server.use(
      http.get(`${API}/finance/accounts/a1`, () => HttpResponse.json(ACCOUNT)),
      http.delete(`${API}/finance/accounts/a1`, () =>
        HttpResponse.json({ message: "Hisobda amaliyotlar bor — o'chirib bo'lmaydi" }, { status: 409 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<MoneyAccountDialog existing={ACCOUNT} onClose={vi.fn()} onSaved={vi.fn()} />);
    await user.click(await screen.findByRole('button', { name: "O'chirish" }));
    await user.click(screen.getByRole('button', { name: "Tasdiqlash: o'chirish" }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Hisobda amaliyotlar bor — o'chirib bo'lmaydi",
    );
    // The first-step label is back after the 409, so another attempt needs both clicks again.
    expect(screen.getByRole('button', { name: "O'chirish" })).toBeInTheDocument();
  });
});
