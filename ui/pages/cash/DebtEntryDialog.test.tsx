/*
 * Renders the debt entry dialog against a mocked API and checks which requests one press of save
 * sends, and in what order: the entry first, its reminder second. The handlers in `serve` push the
 * writes they receive into an array owned by the test, which then compares method, path and body
 * with what the dialog shows. The cases are a reminder that fails and is saved again, an entry
 * that is refused, and a stored reminder that the user removes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { DebtEntryDialog } from './DebtEntryDialog';

const server = startApiServer();

/**
 * Has no id, so the dialog opens in create mode; spreading it next to an `id` gives an entry to
 * change instead.
 */
const COPY = {
  counterpartyId: 'c1',
  counterpartyName: 'Alfa savdo',
  date: '2026-03-15T00:00:00.000Z',
  direction: 'DEBIT' as const,
  amount: 500,
  status: 'Mijozlar bilan hisob-kitob',
};

type Sent = { method: string; path: string; body: unknown };

/**
 * `reminderFails` is a function because it is asked at each PUT: a test can change the outcome
 * between two saves without installing the handlers again.
 */
function serve(sent: Sent[], reminderFails: () => boolean) {
  const record = async (request: Request) => {
    const url = new URL(request.url);
    // The prefix is cut, so `/api/finance/debt-entries` is recorded as `/finance/debt-entries`. A
    // body that is not JSON is recorded as null rather than rejecting inside the handler.
    sent.push({
      method: request.method,
      path: url.pathname.replace('/api', ''),
      body: await request.json().catch(() => null),
    });
  };
  server.use(
    http.get(`${API}/counterparties`, () =>
      HttpResponse.json([{ id: 'c1', name: 'Alfa savdo', type: 'CUSTOMER' }]),
    ),
    http.post(`${API}/finance/debt-entries`, async ({ request }) => {
      await record(request);
      // The dialog has to keep this `e1`: the paths of the later reminder and change requests are
      // built from it.
      return HttpResponse.json({ id: 'e1', ...COPY }, { status: 201 });
    }),
    http.patch(`${API}/finance/debt-entries/:id`, async ({ request, params }) => {
      await record(request);
      return HttpResponse.json({ id: params.id });
    }),
    http.put(`${API}/sale-reminders/debt-entry/:id`, async ({ request }) => {
      // Recorded before the outcome is chosen, so a PUT answered with 500 still appears in `sent`.
      await record(request);
      return reminderFails()
        ? HttpResponse.json({ message: 'Eslatma saqlanmadi' }, { status: 500 })
        : HttpResponse.json({ id: 'r1' });
    }),
  );
}

/**
 * Expects a rendered entry dialog with no reminder yet, since the first button is looked up by its
 * "off" label.
 */
async function addReminder(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Eslatmani yoqish' }));
  const dialog = screen.getByRole('dialog', { name: /To'lov muddati|Eslatma/i });
  fireEvent.change(within(dialog).getByLabelText("Oxirgi to'lov muddati"), {
    target: { value: '2026-04-01' },
  });
  // The search is limited to the reminder dialog because the entry form behind it has a button
  // with the same name.
  await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
  // The count in the label shows that the reminder reached the form's state; nothing has been sent
  // to the server at this point.
  expect(screen.getByRole('button', { name: 'Eslatma yoqilgan (1)' })).toBeTruthy();
}

describe('DebtEntryDialog', () => {
  it('after the entry is stored and its reminder fails, a second save changes that entry instead of adding one', async () => {
    const user = userEvent.setup();
    const sent: Sent[] = [];
    let failing = true;
    // The closure reads `failing` at request time, so setting it to false further down makes the
    // second PUT succeed.
    serve(sent, () => failing);
    const onSaved = vi.fn();
    renderWithQuery(<DebtEntryDialog entry={COPY} onClose={() => undefined} onSaved={onSaved} />);
    expect(screen.getByText("Qarzdor / haqdor qo'shish")).toBeTruthy();
    await addReminder(user);

    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Eslatma saqlanmadi');
    // The failed reminder ends the save early, which keeps the dialog open for another try.
    expect(onSaved).not.toHaveBeenCalled();
    // The form now edits the stored entry.
    expect(screen.getByText("Qarzdor / haqdorni o'zgartirish")).toBeTruthy();

    failing = false;
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The name is for display and is not part of the request body, so it is taken out before
    // comparing.
    const { counterpartyName: _name, ...body } = COPY;
    // The second save is a PATCH to `e1`, the id answered by the first POST; a second POST here
    // would mean a duplicate entry.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /finance/debt-entries',
      'PUT /sale-reminders/debt-entry/e1',
      'PATCH /finance/debt-entries/e1',
      'PUT /sale-reminders/debt-entry/e1',
    ]);
    expect(sent[0].body).toEqual(body);
    expect(sent[2].body).toEqual(body);
    // The test typed only the date; the 500 equals the amount of the entry.
    expect(sent[3].body).toEqual({ installments: [{ date: '2026-04-01', amount: 500 }] });
  });

  it('shows the failure of the entry itself and sends no reminder', async () => {
    const user = userEvent.setup();
    const sent: Sent[] = [];
    serve(sent, () => false);
    // Handlers added later win over those from `serve`. This one does not record, so an empty
    // `sent` below means that no reminder request followed the refusal.
    server.use(
      http.post(`${API}/finance/debt-entries`, () =>
        HttpResponse.json({ message: 'Kontragent topilmadi' }, { status: 400 }),
      ),
    );
    const onSaved = vi.fn();
    renderWithQuery(<DebtEntryDialog entry={COPY} onClose={() => undefined} onSaved={onSaved} />);
    await addReminder(user);
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Kontragent topilmadi');
    expect(sent).toEqual([]);
    expect(screen.getByText("Qarzdor / haqdor qo'shish")).toBeTruthy();
    // The button must be usable again after a failure, which requires the saving flag to be reset
    // on that path too.
    expect((screen.getByRole('button', { name: 'Saqlash' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('deletes an active stored reminder the user removed, after the change', async () => {
    const user = userEvent.setup();
    const sent: Sent[] = [];
    serve(sent, () => false);
    // The stored reminder carries no `disabled` flag, so it counts as active and its removal has
    // to reach the server.
    server.use(
      http.get(`${API}/sale-reminders/debt-entry/e7`, () =>
        HttpResponse.json({ phone: '', installments: [{ date: '2026-04-01T00:00:00Z', amount: '500' }] }),
      ),
      http.delete(`${API}/sale-reminders/debt-entry/e7`, ({ request }) => {
        sent.push({ method: request.method, path: '/sale-reminders/debt-entry/e7', body: null });
        return HttpResponse.json({ ok: true });
      }),
    );
    const onSaved = vi.fn();
    renderWithQuery(
      <DebtEntryDialog entry={{ id: 'e7', ...COPY }} onClose={() => undefined} onSaved={onSaved} />,
    );
    // Waits for the stored reminder to be read; until then the button has its "off" label and
    // saving is disabled.
    await user.click(await screen.findByRole('button', { name: 'Eslatma yoqilgan (1)' }));
    await user.click(screen.getByRole('button', { name: "Eslatmani o'chirish" }));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The reminder is deleted after the entry's change has succeeded, and no PUT is sent for it.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'PATCH /finance/debt-entries/e7',
      'DELETE /sale-reminders/debt-entry/e7',
    ]);
  });
});
