/*
 * Runs the opening balance table against a fake API server and checks when a row may be saved,
 * what is sent and what is shown afterwards. The tests share two fixture rows: one with an opening
 * date and one without, which is what separates a savable row from a blocked one. Each test works
 * through the rendered labels and buttons, so the Uzbek texts are part of what is checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { MoneyAccountOpeningTable } from './MoneyAccountOpeningTable';

const server = startApiServer();

const ROWS = [
  {
    accountId: 'a1',
    name: 'Kassa',
    type: 'CASH',
    code: '5010',
    opening: 250,
    openedAt: '2027-01-10',
    balance: 400,
  },
  { accountId: 'a2', name: 'Bank', type: 'BANK', code: '5110', opening: 0, openedAt: null, balance: 0 },
];

describe('MoneyAccountOpeningTable', () => {
  it('asks for an empty table to create accounts first', () => {
    renderWithQuery(<MoneyAccountOpeningTable rows={[]} />);
    expect(screen.getByText(/Bank\/Kassa hisoblari yo'q/)).toBeInTheDocument();
  });

  it('saves a changed row with its reason and shows the warnings of the answer under it', async () => {
    // Filled by the request handler below, so the exact body can be compared once the save has
    // finished.
    let sent: unknown = null;
    server.use(
      http.put(`${API}/finance/accounts/a1/opening`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ changed: true, earlyFlows: 2 });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<MoneyAccountOpeningTable rows={ROWS} />);
    const kassa = screen.getByText('Kassa · Kassa').closest('tr') as HTMLElement;
    await user.click(within(kassa).getByRole('button', { name: 'Tahrirlash' }));
    const save = within(kassa).getByRole('button', { name: 'Saqlash' });
    const amount = within(kassa).getByLabelText("Boshlang'ich qoldiq");
    await user.clear(amount);
    // 250,004 differs from the stored 250 only in the third decimal, which must not count as a
    // change; 300 then does.
    await user.type(amount, '250,004');
    expect(save).toBeDisabled();
    await user.clear(amount);
    await user.type(amount, '300');
    expect(save).toBeEnabled();
    // Looked up on the whole screen because the reason input sits in a table row of its own,
    // outside the Kassa row.
    await user.type(screen.getByLabelText("O'zgarish sababi"), 'vypiska');
    await user.click(save);
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent(
      /^✓ Saqlandi, provodka qayta tuzildi — 2 ta amaliyot hisob ochilgan sanadan/,
    );
    expect(sent).toEqual({ amount: 300, date: '2027-01-10', note: 'vypiska' });
    // The edit button returning shows that the draft was dropped after the successful save.
    await waitFor(() =>
      expect(within(kassa).getByRole('button', { name: 'Tahrirlash' })).toBeInTheDocument(),
    );
  });

  it('keeps "Saqlash" off for a row without a date until one is given', async () => {
    const user = userEvent.setup();
    renderWithQuery(<MoneyAccountOpeningTable rows={ROWS} />);
    const bank = screen.getByText('Bank · Bank').closest('tr') as HTMLElement;
    expect(within(bank).getByText('belgilanmagan')).toBeInTheDocument();
    await user.click(within(bank).getByRole('button', { name: 'Tahrirlash' }));
    await user.type(within(bank).getByLabelText("Boshlang'ich qoldiq"), '100');
    const save = within(bank).getByRole('button', { name: 'Saqlash' });
    // The amount has changed from 0 to 100, so the missing date alone holds the button back.
    expect(save).toBeDisabled();
    expect(save).toHaveAttribute('title', 'Sanani kiriting');
    await user.type(within(bank).getByLabelText('Sana'), '2027-02-01');
    expect(save).toBeEnabled();
  });
});
