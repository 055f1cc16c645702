/*
 * Renders the debt table and two debt dialogs against a mocked API and drives them as a user
 * would. Each test registers its own handlers, which record the requests they receive and answer
 * with either data or a refusal. The assertions then cover both ends: what was sent, and when, and
 * what the screen shows afterwards. The refusals matter most, since the server's message has to
 * reach the user and the dialog has to stay usable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DebtorCreditorListDialog } from './DebtorCreditorListDialog';
import type { DebtEntry } from './debtRules';
import { DebtVisibilityDialog } from './DebtVisibilityDialog';
import { ManualDebtEntriesTable } from './ManualDebtEntriesTable';

const server = startApiServer();

describe('ManualDebtEntriesTable', () => {
  // A draft entry, which is what makes the row show "Qoralama" and offer "Faollashtirish".
  const entries: DebtEntry[] = [
    {
      id: 'e1',
      counterpartyId: 'c1',
      counterpartyName: 'Alfa savdo',
      date: '2026-03-15T00:00:00.000Z',
      direction: 'DEBIT',
      amount: 500,
      status: 'Mijozlar bilan hisob-kitob',
      isDraft: true,
    },
  ];

  it('shows a failed draft change and asks before the bin deletes, keeping a refusal in the question', async () => {
    const user = userEvent.setup();
    const deleted = vi.fn();
    // Both requests are refused with different messages, so each text found on screen can be
    // traced to the action that caused it.
    server.use(
      http.post(`${API}/finance/debt-entries/e1/draft`, () =>
        HttpResponse.json({ message: 'Davr yopilgan' }, { status: 409 }),
      ),
      http.delete(`${API}/finance/debt-entries/e1`, () => {
        deleted();
        return HttpResponse.json({ message: "O'chirib bo'lmadi" }, { status: 409 });
      }),
    );
    renderWithQuery(
      <ManualDebtEntriesTable entries={entries} onChanged={() => undefined} onEdit={() => undefined} />,
    );
    const row = screen.getByRole('row', { name: /Alfa savdo/ });
    expect(within(row).getByText('Qoralama')).toBeTruthy();
    // getByText throws on a second match, so this also proves that the row holds exactly one muted
    // dash.
    expect(within(row).getByText('—', { selector: '.muted' })).toBeTruthy();
    await user.click(within(row).getByRole('button', { name: 'Faollashtirish' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Davr yopilgan');

    await user.click(within(row).getByRole('button', { name: "O'chirish" }));
    // The click on the bin has already been awaited, so a request sent without asking would be at
    // risk of showing up here; only the question may have opened.
    expect(deleted).not.toHaveBeenCalled();
    const question = screen.getByRole('dialog', { name: "O'chirish" });
    // The confirming button is picked by position, as the last one in the dialog, so the test
    // depends on the order of its buttons.
    await user.click(within(question).getAllByRole('button').at(-1)!);
    // The request is still under way when the click resolves, hence the wait; the count of one
    // also excludes a double send.
    await waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    // Searching inside the question shows that it stayed open after the refusal, and keeps the
    // earlier draft error out of the match.
    expect(await within(question).findByText("O'chirib bo'lmadi")).toBeTruthy();
  });
});

describe('DebtVisibilityDialog', () => {
  it('sends what is not ticked as hidden, and shows a failed save with the button enabled again', async () => {
    const user = userEvent.setup();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/finance/debts/visibility`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: 'Saqlanmadi' }, { status: 500 });
      }),
    );
    const onSaved = vi.fn();
    // The boxes say "shown" while the data says "hidden", so each starts as the opposite of its
    // flag: the legal one unticked, the management one ticked.
    renderWithQuery(
      <DebtVisibilityDialog
        row={{ id: 'svc:taxes', name: 'Soliqlar', hideLegal: true, hideManagement: false }}
        onClose={() => undefined}
        onSaved={onSaved}
      />,
    );
    const legal = screen.getByLabelText("Buxgalteriya hisobi ro'yxatida ko'rsatilsin") as HTMLInputElement;
    expect(legal.checked).toBe(false);
    await user.click(screen.getByLabelText("Boshqaruv hisobi ro'yxatida ko'rsatilsin"));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Saqlanmadi');
    // Unticking the management box turns its flag from false to true, the untouched legal flag
    // goes along unchanged, and the row's id travels as the key.
    expect(bodies).toEqual([{ key: 'svc:taxes', hideLegal: true, hideManagement: true }]);
    // The button must come back after a failure so that the user can try again without reopening
    // the dialog.
    expect((screen.getByRole('button', { name: 'Saqlash' }) as HTMLButtonElement).disabled).toBe(false);
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('DebtorCreditorListDialog', () => {
  // Only the credit turnover is above zero: an opening of 0 plus 150 closes at 150. The flags ask
  // for the category column and leave out phone and due date.
  const LIST = {
    from: '2026-03-01',
    to: '2026-03-31',
    withCategory: true,
    withPhone: false,
    withDue: false,
    rows: [
      {
        no: 1,
        name: 'Alfa savdo',
        category: 'GOOD',
        openDebit: 0,
        openCredit: 0,
        turnDebit: 0,
        turnCredit: 150,
        closeDebit: 0,
        closeCredit: 150,
        debitSources: [],
        creditSources: [{ date: '2026-03-05', doc: "To'lov qabul qilindi", documentNo: '17', amount: 150 }],
      },
    ],
    totals: { openDebit: 0, openCredit: 0, turnDebit: 0, turnCredit: 150, closeDebit: 0, closeCredit: 150 },
  };

  it('asks only on "Shakllantirish", draws the columns the answer names and opens a turnover above 0', async () => {
    const user = userEvent.setup();
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(`${API}/finance/debtor-creditor-list`, ({ request }) => {
        asked.push(new URL(request.url).searchParams);
        return HttpResponse.json(LIST);
      }),
    );
    renderWithQuery(<DebtorCreditorListDialog onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog', { name: "Debitor va kreditorlar ro'yxati" });
    // Cleared first, so that the typed date replaces whatever the field starts with.
    await user.clear(within(dialog).getByLabelText('Hisobot boshi'));
    await user.type(within(dialog).getByLabelText('Hisobot boshi'), '2026-03-01');
    await user.clear(within(dialog).getByLabelText('Hisobot oxiri'));
    await user.type(within(dialog).getByLabelText('Hisobot oxiri'), '2026-03-31');
    await user.click(within(dialog).getByLabelText("Toifalar bo'yicha"));
    // Both dates and a tick have changed by now, and none of them may trigger a request by itself.
    expect(asked).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: 'Shakllantirish' }));
    const row = await within(dialog).findByRole('row', { name: /Alfa savdo/ });
    // Compares the whole query, so options left unticked must be absent from it and not sent as
    // zero.
    expect(Object.fromEntries(asked[0])).toEqual({ from: '2026-03-01', to: '2026-03-31', category: '1' });
    expect(within(dialog).getByText('Mijoz toifasi')).toBeTruthy();
    expect(within(dialog).queryByText('Telefon raqami')).toBeNull();
    expect(within(row).getByText('Yaxshi mijoz')).toBeTruthy();
    // Of the two turnovers only the credit of 150 can be opened; the debit of 0 gets no source
    // button.
    expect(within(row).getAllByTitle('Manba')).toHaveLength(1);

    await user.click(within(row).getByTitle('Manba'));
    // The title combines the row's name with the side that was opened, and the line below joins
    // the document's text with its number, 17.
    const sources = screen.getByRole('dialog', { name: 'Alfa savdo — Kredit aylanma manbasi' });
    expect(within(sources).getByText("To'lov qabul qilindi №17")).toBeTruthy();
    expect(within(sources).getByText('01.03.2026 – 31.03.2026')).toBeTruthy();
  });

  it('shows a failed list request as its message', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(`${API}/finance/debtor-creditor-list`, () =>
        HttpResponse.json({ message: "Davr sanalari noto'g'ri" }, { status: 400 }),
      ),
    );
    renderWithQuery(<DebtorCreditorListDialog onClose={() => undefined} />);
    // Sent with the dates the dialog opens with, since the handler refuses any query.
    await user.click(screen.getByRole('button', { name: 'Shakllantirish' }));
    expect((await screen.findByRole('alert')).textContent).toBe("Davr sanalari noto'g'ri");
  });
});
