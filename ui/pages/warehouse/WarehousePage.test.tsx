/*
 * Renders the warehouse page against a mock API as two signed-in roles and checks that the same
 * page offers different controls. One table row per role carries a `writes` flag, and every check
 * compares whether an element is present with that flag, so a control missing for the writer fails
 * just as one shown to the reader does. The test walks the page in order: the tab bar, then the
 * write-off tab, then the surplus receipt tab.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { limitedUser } from '@/widgets/testing/signedInAs';
import { WarehousePage } from './WarehousePage';

const server = startApiServer();
const signIn = limitedUser(server);

const WRITE_OFF = {
  id: 'w1',
  date: '2027-01-05',
  itemName: 'Un',
  category: 'RAW_MATERIAL',
  quantity: 2,
  unit: 'kg',
  amount: 20_000,
  reason: 'buzilgan',
  documentNo: '1',
};

function serve() {
  server.use(
    http.get(`${API}/inventory/writeoffs`, () => HttpResponse.json([WRITE_OFF])),
    http.get(`${API}/inventory/warehouse-overview`, () => HttpResponse.json({ grandTotal: 0 })),
    http.get(`${API}/reports/periods/active`, () => HttpResponse.json({ year: 2027, month: 1 })),
    http.post(`${API}/accounting/document-entries/batch`, () => HttpResponse.json([])),
    http.get(`${API}/*`, () => HttpResponse.json([])),
  );
}

describe('the warehouse page of a user by his keys', () => {
  it.each([
    ['a storekeeper, who reads the stock and moves none', 'STOREKEEPER', false],
    ['a workshop head, who writes the stock documents', 'WORKSHOP_HEAD', true],
  ] as const)('%s', async (_, role, writes) => {
    serve();
    signIn(role);
    const user = userEvent.setup();
    renderWithQuery(<WarehousePage />);
    const tabs = screen.getByRole('tablist', { name: 'Ombor' });
    // The card purchase is a form with nothing to read: a user who may not make one is not shown it.
    await waitFor(() =>
      expect(within(tabs).queryByRole('tab', { name: 'Korporativ karta xaridi' }) !== null).toBe(writes),
    );

    await user.click(within(tabs).getByRole('tab', { name: 'Hisobdan chiqarish' }));
    // Waiting for the item's name also waits for the list request, so the synchronous queries
    // below see a filled table.
    const row = (await screen.findByText('Un')).closest('tr')!;
    // The tab just clicked has the same text but the role `tab`, so this query for a button does
    // not count it.
    expect(screen.queryByRole('button', { name: /Hisobdan chiqarish/ }) !== null).toBe(writes);
    expect(screen.queryByTestId('read-only') !== null).toBe(!writes);
    expect(within(row).queryByRole('button', { name: "O'zgartirish" }) !== null).toBe(writes);
    expect(within(row).queryByRole('button', { name: "O'chirish" }) !== null).toBe(writes);

    await user.click(within(tabs).getByRole('tab', { name: 'Ortiqcha kirim' }));
    expect(await screen.findByRole('region', { name: 'Kiritilgan ortiqcha kirimlar' })).toBeTruthy();
    // A string name must match in full, so the region of entered receipts found above, which is
    // there for both roles, does not satisfy this query.
    expect(screen.queryByRole('region', { name: 'Ortiqcha kirim' }) !== null).toBe(writes);
  });
});
