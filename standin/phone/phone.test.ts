import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestStandin } from '../test/harness';
import { PhoneApp, type PhoneState } from './phoneApp';
import { phoneIssueText } from './phoneOperations';
import { startPhone } from './server';

let s: TestStandin;
let d: Documents;
let server = '';
const folders: string[] = [];
beforeAll(async () => {
  s = await startTestStandin();
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  server = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  d = documents(s, await s.register());
});
afterAll(async () => {
  await s.dispose();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrim-phone-'));
  folders.push(dir);
  return dir;
};
const stateIn = (dir: string) => JSON.parse(readFileSync(join(dir, 'phone.json'), 'utf8')) as PhoneState;
const CUSTOMER = { name: 'Aziz', legalType: 'INDIVIDUAL', phone: '+998935556677' };
let n = 0;

/** A dealer with one user: its id, the user's id, login and temporary password. */
async function dealerWithUser() {
  n += 1;
  const dealer = await d.call('POST', '/dealers', {
    name: `Telefon diler ${n}`,
    legalType: 'INDIVIDUAL',
    phone: '+998901234567',
    commissionPercent: 3,
  });
  const login = `tel.${n}`;
  const { password } = await d.call('POST', `/dealers/${dealer.id}/users`, {
    fullName: 'Ali Valiyev',
    login,
  });
  const [user] = await d.call('GET', `/dealers/${dealer.id}/users`);
  return { dealerId: dealer.id as string, userId: user.id as string, login, password: password as string };
}

/** A phone signed in with its own password. */
async function readyPhone(dir: string, login: string, password: string) {
  const app = new PhoneApp({ dataDir: dir, server, deviceName: 'Redmi' });
  await app.act(() => app.signIn(login, password));
  expect(app.view()).toMatchObject({ signedIn: true, mustChangePassword: true, askCurrentPassword: false });
  const changed = await app.act(() => app.changePassword('yangi-parol-1'));
  expect(changed).toMatchObject({ mustChangePassword: false, error: null });
  return app;
}

describe('the dealer phone', () => {
  it('keeps operations made offline in its own folder and sends them, once, when it connects', async () => {
    const { dealerId, login, password } = await dealerWithUser();
    const dir = folder();
    const app = await readyPhone(dir, login, password);
    await app.act(() => app.record('CUSTOMER', CUSTOMER));
    await app.act(() => app.setOffline(true));
    const queued = await app.act(() => app.record('CUSTOMER', { ...CUSTOMER, name: 'Bobur' }));
    expect(queued.queue).toEqual(['Yangi mijoz: Bobur · +998935556677']);
    expect(queued.customers.map((c) => [c.name, c.pending])).toEqual([
      ['Aziz', false],
      ['Bobur', true],
    ]);
    const refused = await app.act(() => app.record('CUSTOMER', { ...CUSTOMER, phone: '90 123' }));
    expect(refused.error).toBe('Telefon +998XXXXXXXXX shaklida');

    // The queue is the phone's: a restarted phone still has it, and the server has not seen it.
    const restarted = new PhoneApp({ dataDir: dir, server });
    expect(restarted.view().queue).toHaveLength(1);
    expect((await d.call('GET', '/dealers')).find((r: { id: string }) => r.id === dealerId).customers).toBe(
      1,
    );
    const online = await restarted.act(() => restarted.setOffline(false));
    expect(online.queue).toEqual([]);
    expect(online.customers.map((c) => c.name)).toEqual(['Aziz', 'Bobur']);
    await restarted.act(() => restarted.sync());
    expect((await d.call('GET', '/dealers')).find((r: { id: string }) => r.id === dealerId).customers).toBe(
      2,
    );
  });

  it('takes no new operation once offline longer than the dealer allows', async () => {
    const { login, password } = await dealerWithUser();
    const dir = folder();
    const app = await readyPhone(dir, login, password);
    await app.act(() => app.setOffline(true));
    const stale = { ...stateIn(dir), lastSyncAt: new Date(Date.now() - 25 * 3600_000).toISOString() };
    writeFileSync(join(dir, 'phone.json'), JSON.stringify(stale));
    const later = new PhoneApp({ dataDir: dir, server });
    const refused = await later.act(() => later.record('CUSTOMER', CUSTOMER));
    expect(refused.error).toBe('Internetsiz ishlash muddati (24 soat) tugadi — internetga ulaning');
  });

  it('unlinked, it hands its queue over at its next connection and erases everything it held', async () => {
    const { dealerId, userId, login, password } = await dealerWithUser();
    const dir = folder();
    const app = await readyPhone(dir, login, password);
    const key = stateIn(dir).deviceKey;
    await app.act(() => app.setOffline(true));
    await app.act(() => app.record('CUSTOMER', { ...CUSTOMER, name: 'Yuborilmagan' }));
    const [user] = await d.call('GET', `/dealers/${dealerId}/users`);
    await d.call('DELETE', `/dealers/${dealerId}/users/${userId}/devices/${user.devices[0].id}`);
    const before = (await d.call('GET', '/dealer-sync/conflicts/count')).open;

    const erased = await app.act(() => app.setOffline(false));
    expect(erased).toMatchObject({
      signedIn: false,
      customers: [],
      queue: [],
      error: null,
      erased: { handedOver: ['Yangi mijoz: Yuborilmagan · +998935556677'] },
    });
    expect((await d.call('GET', '/dealer-sync/conflicts/count')).open).toBe(before + 1);
    const onDisk = stateIn(dir);
    expect(onDisk.deviceKey).not.toBe(key);
    expect([onDisk.session, onDisk.profile, onDisk.customers, onDisk.queue]).toEqual([null, null, [], []]);
    // The erased phone is a new phone: it binds again as the user's next one.
    await app.act(() => app.signIn(login, 'yangi-parol-1'));
    expect(app.view().signedIn).toBe(true);
  });

  it('asks for goods and gives them back, offline too, and reads how each request was decided', async () => {
    const { login, password } = await dealerWithUser();
    const tea = await d.item('Choy', 'GOODS');
    const dir = folder();
    const app = await readyPhone(dir, login, password);
    await app.act(() => app.record('TAKE', { lines: [{ itemId: tea, quantity: 2 }], note: 'Ertaga' }));
    await app.act(() => app.setOffline(true));
    await app.act(() => app.record('GIVE_BACK', { lines: [{ itemId: tea, quantity: 1 }] }));
    expect(app.view().queue).toEqual(['Omborga qaytarish: 1 qator']);
    await app.act(() => app.setOffline(false));
    const [back, take] = app.view().stockRequests;
    expect([take.kind, back.kind, app.view().queue]).toEqual(['TAKE', 'GIVE_BACK', []]);
    await d.call('POST', `/dealer-cash/stock-docs/${back.id}/reject`, { reason: 'Tovar yo‘q' });
    await app.act(() => app.sync());
    expect(app.view().stockRequests[0]).toMatchObject({ status: 'REJECTED', rejectReason: 'Tovar yo‘q' });
  });

  it('sells offline at the price of its list and takes a return of that sale, both through the sync', async () => {
    const { dealerId, login, password } = await dealerWithUser();
    const soap = await d.item('Sovun', 'GOODS');
    s.ctx.store.update(d.enterpriseId, 'items', soap, { onSale: true, salePrice: 5000 });
    const warehouseId = String(s.ctx.store.get(d.enterpriseId, 'dealers', dealerId)!.warehouseId);
    await d.purchase(await d.counterparty('Ulgurji', 'SUPPLIER'), '2026-01-10', [[soap, 5, 3000]], {
      warehouseId,
    });
    const app = await readyPhone(folder(), login, password);
    await app.act(() => app.record('CUSTOMER', CUSTOMER));
    await app.act(() => app.setOffline(true));
    const customer = `id:${app.view().customers[0].id}`;
    // A sale without its quantity is refused in words the dealer reads, not by the body's field path.
    const refused = await app.act(() =>
      app.record('SALE', { customer, itemId: soap, quantity: '', price: '', payMethod: '', payAmount: '' }),
    );
    expect(refused.error).toBe('Miqdorni kiriting');
    await app.act(() =>
      app.record('SALE', {
        customer,
        itemId: soap,
        quantity: '2',
        price: '',
        payMethod: 'CASH',
        payAmount: '10000',
      }),
    );
    const [sale] = app.view().sales;
    await app.act(() =>
      app.record('RETURN', {
        sale: sale.clientId,
        itemId: soap,
        quantity: '1',
        condition: 'GOOD',
        reason: 'Ortiqcha',
      }),
    );
    expect(app.view().queue).toEqual([
      "Sotuv: 1 qator · 10000 so'm",
      'Mijozdan qaytarish: 1 qator · yaroqli',
    ]);
    const online = await app.act(() => app.setOffline(false));
    expect([online.queue, online.conflicts, online.items.find((i) => i.id === soap)?.stock]).toEqual([
      [],
      0,
      4,
    ]);
  });

  it("shows a blocked dealer's refusal", async () => {
    const { dealerId, login, password } = await dealerWithUser();
    const app = await readyPhone(folder(), login, password);
    await d.call('POST', `/dealers/${dealerId}/status`, { status: 'BLOCKED' });
    expect((await app.act(() => app.sync())).error).toBe('Diler bloklangan');
    expect((await app.act(() => app.record('CUSTOMER', CUSTOMER))).error).toBe('Diler bloklangan');
  });

  it('serves its page and its actions to its own origin only', async () => {
    const { login, password } = await dealerWithUser();
    const phone = await startPhone({ dataDir: folder(), server, port: 0 });
    try {
      const page = await fetch(phone.url);
      expect(await page.text()).toContain('<title>Diler telefoni</title>');
      const post = (action: string, body: object, origin = phone.url) =>
        fetch(`${phone.url}/phone/${action}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin },
          body: JSON.stringify(body),
        });
      const signedIn = await (await post('sign-in', { login, password })).json();
      expect(signedIn).toMatchObject({ signedIn: true, mustChangePassword: true, error: null });
      expect(JSON.stringify(signedIn)).not.toContain('accessToken');
      expect((await post('sign-out', {}, 'http://evil.example')).status).toBe(403);
      expect((await post('nothing', {})).status).toBe(404);
    } finally {
      await phone.close();
    }
  });
});

describe("the phone's words for a refused field", () => {
  it.each([
    [
      {
        path: ['lines', 0, 'quantity'],
        code: 'invalid_type',
        message: "lines[0].quantity: bo'sh (null) bo'lishi mumkin emas",
      },
      'Miqdorni kiriting',
    ],
    [
      {
        path: ['dealerCustomerId'],
        code: 'invalid_type',
        message: "dealerCustomerId: maydon to'ldirilishi kerak",
      },
      'Mijozni tanlang',
    ],
    [
      { path: ['amount'], code: 'too_small', message: "amount: 0 dan katta bo'lishi kerak" },
      "Summa: 0 dan katta bo'lishi kerak",
    ],
    [{ path: ['name'], code: 'too_small', message: 'Nomini kiriting' }, 'Nomini kiriting'],
    [
      { path: ['somethingElse'], code: 'custom', message: "somethingElse: qiymati noto'g'ri" },
      "qiymati noto'g'ri",
    ],
  ])('%j reads %j', (issue, text) => {
    expect(phoneIssueText(issue)).toBe(text);
  });
});
