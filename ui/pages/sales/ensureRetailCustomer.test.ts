/*
 * Runs ensureRetailCustomer against a fake HTTP server to pin down when it reuses the walk-in
 * buyer, when it creates one and when it fails. `counterparties` installs the list and create
 * handlers and returns the array of bodies posted, so a test can check the id it got as well as
 * the requests behind it. Tests that call more than once pass the same query client each time.
 */
import { QueryClient } from '@tanstack/react-query';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { ensureRetailCustomer } from './mutations';

const server = startApiServer();

/**
 * With retries off, a failed list read reaches the caller at the first 503. A new client starts
 * with an empty cache, so no test sees another's list.
 */
const fresh = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

/** The fake server's counterparties and the creates it took. */
function counterparties(list: Array<{ id: string; name: string }>, { slow = 0, failList = false } = {}) {
  const created: unknown[] = [];
  // In msw the handlers added last win, so a second call within one test replaces the list served
  // so far.
  server.use(
    http.get(`${API}/counterparties`, async () => {
      await delay(slow);
      return failList
        ? HttpResponse.json({ message: "Ro'yxat o'qilmadi" }, { status: 503 })
        : HttpResponse.json(list);
    }),
    http.post(`${API}/counterparties`, async ({ request }) => {
      const body = (await request.json()) as { name: string };
      created.push(body);
      const record = { id: `new-${created.length}`, ...body };
      // Changes the caller's array, so a later GET also returns the buyer just created.
      list.push(record);
      return HttpResponse.json(record, { status: 201 });
    }),
  );
  return created;
}

describe('ensureRetailCustomer', () => {
  // The longer name stands first, so a match by prefix would return 'a' instead of 'w'.
  it('takes the walk-in buyer on record by its exact name and creates nothing', async () => {
    const created = counterparties([
      { id: 'a', name: 'Chakana xaridor MChJ' },
      { id: 'w', name: 'Chakana xaridor' },
    ]);
    expect(await ensureRetailCustomer(fresh())).toBe('w');
    expect(created).toEqual([]);
  });

  it('waits for a slow list, and two saves at once create one buyer that both use and later saves reuse', async () => {
    const created = counterparties([{ id: 'a', name: 'Baraka' }], { slow: 50 });
    const client = fresh();
    // Both calls start while the list is still delayed by 50 ms. Had each created its own buyer,
    // one of them would have got 'new-2'.
    const [first, second] = await Promise.all([ensureRetailCustomer(client), ensureRetailCustomer(client)]);
    expect(first).toBe('new-1');
    expect(second).toBe('new-1');
    expect(await ensureRetailCustomer(client)).toBe('new-1');
    expect(created).toEqual([{ name: 'Chakana xaridor', type: 'INDIVIDUAL', tin: '000000000' }]);
  });

  it('a list that cannot be read fails the save and creates nobody; the next save tries again', async () => {
    // The list is empty as well as failing, so an error mistaken for "no such buyer" would show up
    // as a create.
    const created = counterparties([], { failList: true });
    const client = fresh();
    await expect(ensureRetailCustomer(client)).rejects.toThrow("Ro'yxat o'qilmadi");
    expect(created).toEqual([]);
    counterparties([{ id: 'w', name: 'Chakana xaridor' }]);
    expect(await ensureRetailCustomer(client)).toBe('w');
  });
});
