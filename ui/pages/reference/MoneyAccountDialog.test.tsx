import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { MoneyAccountDialog } from './MoneyAccountDialog';

const server = startApiServer();

describe('MoneyAccountDialog', () => {
  it('an edited account is saved with its changed opening and then reported saved', async () => {
    const sent: Array<{ method: string; body: unknown }> = [];
    const account = { id: 'a1', name: 'Kassa', type: 'CASH', openingBalance: 0, openingDate: '' };
    server.use(
      http.get(`${API}/finance/accounts/a1`, () => HttpResponse.json(account)),
      http.patch(`${API}/finance/accounts/a1`, async ({ request }) => {
        sent.push({ method: 'PATCH', body: await request.json() });
        return HttpResponse.json({ ...account, name: 'Asosiy kassa' });
      }),
      http.put(`${API}/finance/accounts/a1/opening`, async ({ request }) => {
        sent.push({ method: 'PUT', body: await request.json() });
        return HttpResponse.json({ ok: true });
      }),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <MoneyAccountDialog
        existing={{ id: 'a1', name: 'Kassa', type: 'CASH' }}
        onClose={vi.fn()}
        onSaved={onSaved}
      />,
    );
    const name = await screen.findByLabelText('Hisob nomi *');
    await user.clear(name);
    await user.type(name, 'Asosiy kassa');
    await user.type(screen.getByLabelText("Boshlang'ich qoldiq"), '1500');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([
      { method: 'PATCH', body: { name: 'Asosiy kassa', type: 'CASH' } },
      { method: 'PUT', body: { amount: 1500, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) } },
    ]);
  });
});
