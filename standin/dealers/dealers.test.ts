import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

/**
 * Assigned in `beforeAll`, so these may be used only inside tests and helpers called from them,
 * not while the `describe` bodies are being collected.
 */
let s: TestStandin;
let admin: TestSession;
let d: Documents;
beforeAll(async () => {
  s = await startTestStandin();
  admin = await s.register();
  d = documents(s, admin);
});
afterAll(() => s.dispose());

/**
 * A body that passes as it is: INDIVIDUAL needs no tax id, while SOLE_TRADER and LEGAL are refused
 * without one. Name and phone together mark a twin, so a test that opens a dealer with this phone
 * has to give another name or the answer is 409.
 */
const DEALER = {
  name: 'Baraka savdo',
  legalType: 'INDIVIDUAL',
  phone: '+998901234567',
  commissionPercent: 5,
};
/**
 * Logins are unique across enterprises, not only within a dealer, so one counter serves the whole
 * run: `diler.1`, `diler.2` and so on.
 */
let logins = 0;

/**
 * `extra` is spread last, so its fields replace the defaults of DEALER.
 */
async function newDealer(extra: Record<string, unknown> = {}) {
  return d.call('POST', '/dealers', { ...DEALER, ...extra });
}

/** A user of the dealer with its temporary password. */
async function newUser(dealerId: string, password?: string) {
  logins += 1;
  const login = `diler.${logins}`;
  // Without a password the field is left out of the body altogether, which makes the server create
  // a temporary one. Either way the answer carries the password, and this is the only place a test
  // can get a created one.
  const answer = await d.call('POST', `/dealers/${dealerId}/users`, {
    fullName: 'Karimov Sardor',
    login,
    ...(password ? { password } : {}),
  });
  return { login, password: String(answer.password), answer };
}

/**
 * `body` is typed as an object, though some routes answer with a list; tests that read a list cast
 * it through `unknown`.
 */
type PhoneAnswer = { status: number; body: Record<string, unknown> & { code?: string; message?: unknown } };

/** A phone as the stand-in sees it: its key, and the token of its sign-in once it has one. */
function phone(name = 'Redmi') {
  // The random part keeps two phones of the same name apart, and the run of 24 letters makes the
  // key long whatever length the random part has. The key stays the same for the life of the
  // object, which is what lets a phone sign in again as itself.
  const key = `${name}-${Math.random().toString(36).slice(2)}-${'k'.repeat(24)}`;
  // Both tokens live in the closure and are replaced only by a successful `signIn`. A refresh sent
  // through `call` does not update them.
  let token = '';
  let refreshToken = '';
  // Before the first sign-in no authorization header is sent at all. An empty response body is
  // answered as `{}`, because parsing it as JSON would throw.
  const call = async (method: 'GET' | 'POST', url: string, payload?: object): Promise<PhoneAnswer> => {
    const res = await s.request({
      method,
      url: `/api/mobile${url}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : {} };
  };
  return {
    key,
    call,
    // A getter, so a test reads the token of the latest sign-in; a plain property would keep the
    // empty string from when the object was made.
    get refreshToken() {
      return refreshToken;
    },
    async signIn(login: string, password: string) {
      const res = await call('POST', '/auth/login', { login, password, device: { key, name } });
      // A refused sign-in leaves the old tokens in place. The unlinked-phone test relies on this:
      // after a 410 its next calls still carry the earlier token.
      if (res.status === 200) {
        token = String(res.body.accessToken);
        refreshToken = String(res.body.refreshToken);
      }
      return res;
    },
    /** Signs in with the temporary password and replaces it. */
    async ready(login: string, password: string) {
      // Reached through `this`, so `ready` must be called on the phone object and not pulled out
      // of it. Afterwards the user's password is `yangi-parol-1`, which later sign-ins in the
      // tests spell out, and the same access token goes on working.
      expect((await this.signIn(login, password)).status).toBe(200);
      const changed = await call('POST', '/auth/change-password', {
        currentPassword: password,
        newPassword: 'yangi-parol-1',
      });
      expect(changed.status).toBe(200);
    },
  };
}

/**
 * The phone number is the same for each customer, so the tests tell them apart by name or by the
 * id the phone gives.
 */
const customer = (name: string) => ({ name, legalType: 'INDIVIDUAL', phone: '+998935556677' });

describe('a new dealer', () => {
  it('gets its warehouse and a cash sub-account of 5010 of its own, counted in the trial balance under 5010', async () => {
    const first = await newDealer();
    const second = await newDealer({ name: 'Ikkinchi diler' });
    expect(first).toMatchObject({
      status: 'ACTIVE',
      warehouse: { name: 'Baraka savdo ombori' },
      cash: { name: 'Baraka savdo kassasi', ledgerCode: '5010-01', balance: 0 },
      stockItems: 0,
      customers: 0,
    });
    // Codes are numbered in the order dealers are opened in an enterprise, so these two must be
    // the first ones of `d`. A test placed earlier that opens a dealer there would shift both
    // numbers.
    expect(second.cash.ledgerCode).toBe('5010-02');

    const accounts = await d.call('GET', '/finance/accounts');
    const cash = accounts.find((a: { dealerId?: string }) => a.dealerId === first.id);
    expect(cash).toMatchObject({ type: 'CASH', details: { role: 'SUB', code: '5010-01' } });
    const warehouses = await d.call('GET', '/inventory/warehouses');
    expect(warehouses.map((w: { name: string }) => w.name)).toContain('Baraka savdo ombori');

    const buyer = await d.counterparty('Xaridor');
    // An income of 1500 into the dealer's cash gives it a balance to report and, further down,
    // both a reason not to close and an operation that stops deletion.
    await d.cash(cash.id, 'INCOME', 1500, '2026-02-10', '1', { counterpartyId: buyer });
    const rows = s.ctx.queries.trialBalance(d.enterpriseId, { prefix: '5010' });
    expect(rows.find((r) => r.account === '5010-01')?.closing).toBe(1500);
    const list = await d.call('GET', '/dealers');
    // `toEqual` fixes the whole row: a field added to the list answer fails here. The balance is
    // now 1500, and `priceMarkup` is 0 because the body named none.
    expect(list.find((r: { id: string }) => r.id === first.id)).toEqual({
      id: first.id,
      name: 'Baraka savdo',
      status: 'ACTIVE',
      phone: '+998901234567',
      cash: { name: 'Baraka savdo kassasi', ledgerCode: '5010-01', balance: 1500 },
      stockItems: 0,
      customers: 0,
      users: 0,
      commissionPercent: 5,
      priceMarkup: 0,
    });
    // Money held refuses the closing; the operation refuses the deletion.
    const closing = await d.raw('POST', `/dealers/${first.id}/status`, { status: 'CLOSED' });
    expect(closing).toMatchObject({
      status: 409,
      body: { message: "Diler kassasida pul qoldig'i bor — yopib bo'lmaydi" },
    });
    const deletion = await d.raw('DELETE', `/dealers/${first.id}`);
    expect(deletion).toMatchObject({
      status: 409,
      body: { message: "Dilerda operatsiyalar bor — o'chirib bo'lmaydi" },
    });
  });

  it('counts the item kinds its warehouse holds, and may not close holding them', async () => {
    // The first dealer of an enterprise without warehouses: the enterprise's main one comes first.
    const fresh = documents(s, await s.register());
    const dealer = await fresh.call('POST', '/dealers', { ...DEALER, name: 'Omborli diler' });
    const warehouses = await fresh.call('GET', '/inventory/warehouses');
    // The order is used below: `warehouses[1]` is the dealer's warehouse, because the enterprise's
    // main one comes first.
    expect(warehouses.map((w: { name: string; isDefault: boolean }) => [w.name, w.isDefault])).toEqual([
      ['Asosiy ombor', true],
      ['Omborli diler ombori', false],
    ]);
    const tea = await fresh.item('Choy');
    const supplier = await fresh.counterparty('Yetkazuvchi', 'SUPPLIER');
    // Four pieces go to the dealer's warehouse; the next purchase names no warehouse, so its nine
    // land in the main one.
    await fresh.purchase(supplier, '2026-02-01', [[tea, 4, 100]], { warehouseId: warehouses[1].id });
    await fresh.purchase(supplier, '2026-02-01', [[tea, 9, 100]]);
    // Kinds are counted, not pieces: 4 of one tea give 1, and the 9 in the main warehouse add
    // nothing.
    expect((await fresh.call('GET', `/dealers/${dealer.id}`)).stockItems).toBe(1);
    const held = s.ctx.queries.stockOnHand(fresh.enterpriseId).map((r) => [r.warehouseId, r.quantity]);
    // The main warehouse is reported as '' here, although it has a record with an id of its own.
    // Both sides are sorted because the order of the rows is not what is being checked.
    expect(held.sort()).toEqual(
      [
        ['', 9],
        [warehouses[1].id, 4],
      ].sort(),
    );
    const closing = await fresh.raw('POST', `/dealers/${dealer.id}/status`, { status: 'CLOSED' });
    expect(closing.body.message).toBe("Diler omborida 1 xil tovar qoldig'i bor — yopib bo'lmaydi");
  });

  it('without any operation is deleted with its warehouse, cash and users, which never go alone', async () => {
    const dealer = await newDealer({ name: "O'chadigan diler" });
    // The user is there to show that having users does not stop a deletion and that they go with
    // the dealer.
    await newUser(dealer.id);
    const stored = s.ctx.store.get(d.enterpriseId, 'dealers', dealer.id)!;
    // Tried while the dealer still exists: the cash account and the warehouse each refuse a
    // deletion of their own with 409, so a dealer can't be left without one of them.
    const alone = [
      await d.raw('DELETE', `/finance/accounts/${String(stored.cashAccountId)}`),
      await d.raw('DELETE', `/inventory/warehouses/${String(stored.warehouseId)}`),
    ];
    expect(alone.map((r) => [r.status, r.body.message])).toEqual([
      [409, "Bu dilerning kassasi — diler bilan birga o'chiriladi"],
      [409, "Bu dilerning ombori — diler bilan birga o'chiriladi"],
    ]);
    expect((await d.raw('DELETE', `/dealers/${dealer.id}`)).status).toBe(200);
    expect((await d.raw('GET', `/dealers/${dealer.id}`)).status).toBe(404);
    // The counterparty made for a dealer has the dealer's own id, so the same id must now be
    // unknown on both routes.
    expect((await d.raw('GET', `/counterparties/${dealer.id}`)).status).toBe(404);
    const accounts = await d.call('GET', '/finance/accounts');
    expect(accounts.some((a: { dealerId?: string }) => a.dealerId === dealer.id)).toBe(false);
    // Inactive warehouses are asked for too; otherwise one that was merely switched off would pass
    // for deleted.
    const warehouses = await d.call('GET', '/inventory/warehouses?includeInactive=true');
    expect(warehouses.some((w: { name: string }) => w.name === "O'chadigan diler ombori")).toBe(false);
    // Counted in the table itself, because with the dealer gone its users can't be asked for
    // through its route.
    const count = s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM dealer_users WHERE dealer_id = ?')
      .get(dealer.id) as { n: number };
    expect(count.n).toBe(0);
  });

  it('is a counterparty of the enterprise that the consignment names; a twin is asked about first', async () => {
    const dealer = await newDealer({ name: 'Komissioner', phone: '+998907776655' });
    const party = await d.call('GET', `/counterparties/${dealer.id}`);
    expect(party).toMatchObject({ name: 'Komissioner', type: 'CUSTOMER', phone: '+998907776655' });
    // The same name, any letter case, and phone: asked first; confirmed, a second dealer is opened.
    const twin = await d.raw('POST', '/dealers', { ...DEALER, name: ' komissioner', phone: '+998907776655' });
    expect(twin).toMatchObject({ status: 409, body: { code: 'DEALER_TWIN' } });
    // The refused twin left nothing behind. The pattern ignores letter case, so a dealer stored as
    // `komissioner` would be counted as well.
    expect(
      (await d.call('GET', '/dealers')).filter((r: { name: string }) => /komissioner/i.test(r.name)),
    ).toHaveLength(1);
    // `confirm=1` is the answer to DEALER_TWIN. Warehouse names still have to differ, so the
    // second one gets `(2)` after its name.
    const second = await d.raw('POST', '/dealers?confirm=1', {
      ...DEALER,
      name: 'Komissioner',
      phone: '+998907776655',
    });
    expect(second.status).toBe(201);
    expect(second.body.warehouse).toEqual({ name: 'Komissioner ombori (2)' });
    // A linked counterparty is the dealer's as it is: none is made for it.
    const own = await d.counterparty('Eski hamkor');
    const linked = await newDealer({ name: 'Hamkor diler', counterpartyId: own });
    // No counterparty has the dealer's id this time; the link is kept in `counterpartyId` of the
    // stored dealer.
    expect((await d.raw('GET', `/counterparties/${linked.id}`)).status).toBe(404);
    expect(s.ctx.store.get(d.enterpriseId, 'dealers', linked.id)).toMatchObject({ counterpartyId: own });
  });

  it('renamed, renames its warehouse, its cash and its counterparty', async () => {
    const dealer = await newDealer({ name: 'Eski nom', phone: '+998905554433' });
    // Only the name and the address are sent. The names of the warehouse and the cash follow from
    // the dealer's name, so they change with it.
    const renamed = await d.call('PATCH', `/dealers/${dealer.id}`, {
      name: 'Yangi nom',
      address: 'Chilonzor',
    });
    expect(renamed).toMatchObject({
      warehouse: { name: 'Yangi nom ombori' },
      cash: { name: 'Yangi nom kassasi' },
    });
    expect(await d.call('GET', `/counterparties/${dealer.id}`)).toMatchObject({
      name: 'Yangi nom',
      address: 'Chilonzor',
    });
    // A warehouse the user named otherwise keeps its name.
    const stored = s.ctx.store.get(d.enterpriseId, 'dealers', dealer.id)!;
    // Written straight to the store, so the warehouse no longer has the name derived from `Yangi
    // nom`. The next rename then leaves it alone, while the cash, still `Yangi nom kassasi`,
    // becomes `Uchinchi nom kassasi`.
    s.ctx.store.update(d.enterpriseId, 'warehouses', String(stored.warehouseId), { name: 'Filial 3' });
    await d.call('PATCH', `/dealers/${dealer.id}`, { name: 'Uchinchi nom' });
    expect(await d.call('GET', `/dealers/${dealer.id}`)).toMatchObject({
      warehouse: { name: 'Filial 3' },
      cash: { name: 'Uchinchi nom kassasi' },
    });
  });

  it('with a customer made on its phone has an operation and is not deleted', async () => {
    const dealer = await newDealer({ name: 'Mijozli diler' });
    const { login, password } = await newUser(dealer.id);
    const p = phone();
    await p.ready(login, password);
    // This dealer has no money and no goods, so the customer alone is what makes the deletion
    // below answer 409.
    expect((await p.call('POST', '/customers', customer('Aziz'))).status).toBe(201);
    expect((await d.call('GET', '/dealers')).find((r: { id: string }) => r.id === dealer.id).customers).toBe(
      1,
    );
    expect((await d.raw('DELETE', `/dealers/${dealer.id}`)).status).toBe(409);
  });
});

async function warehouseOf(dealerId: string): Promise<string> {
  // Read from the store because the dealer's answer gives only the warehouse's name. The dealer
  // must belong to the enterprise of `d`, as the `!` takes the record for granted.
  const stored = s.ctx.store.get(d.enterpriseId, 'dealers', dealerId)!;
  return String(stored.warehouseId);
}

describe('the bodies of a dealer', () => {
  // Each row is a label, a patch over DEALER and the messages expected. A patch breaks one rule
  // only, and several sit right beside a limit: 1000.5 over 1000%, 0 and 169 around the 1 to 168
  // hours, and -100, which would bring a price to 0 where -99 would not.
  it.each([
    ['a blank name', { name: '  ' }, ['Nomini kiriting']],
    [
      'a sole trader without a tax id',
      { legalType: 'SOLE_TRADER' },
      ['YaTT va yuridik shaxs uchun STIR/JShShIR kerak'],
    ],
    [
      'a tax id of 10 digits',
      { tin: '1234567890' },
      ["STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak"],
    ],
    ['a phone of 8 digits', { phone: '+99890123456' }, ['Telefon +998XXXXXXXXX shaklida']],
    ['a markup of 12.345', { priceMarkup: 12.345 }, ["Ustama ko'pi bilan 2 kasr xona (masalan 12,5)"]],
    ['a markup of -100', { priceMarkup: -100 }, ['Ustama kamida −99% (narx 0 ga tushmasin)']],
    ['a markup of 1000.5', { priceMarkup: 1000.5 }, ["Ustama ko'pi bilan 1000%"]],
    ['offline hours 0', { offlineHours: 0 }, ['Kamida 1 soat']],
    ['offline hours 169', { offlineHours: 169 }, ["Ko'pi bilan 168 soat (7 kun)"]],
    [
      'a manager who is no user of the enterprise',
      { managerUserId: 'nobody' },
      ["Mas'ul xodim korxona foydalanuvchisi emas"],
    ],
  ])('%s is refused with its text', async (_name, patch, messages) => {
    const res = await d.raw('POST', '/dealers', { ...DEALER, ...patch });
    expect(res.status).toBe(400);
    // The whole list is compared, so a second message caused by the same patch would fail the row.
    expect(res.body.message).toEqual(messages);
  });

  it('a change keeps the rules of the whole dealer, and the manager may be a user of the enterprise', async () => {
    const dealer = await newDealer({ name: "O'zgaradigan diler" });
    // Only `legalType` is sent, yet the refusal is about the tax id: the change is checked
    // together with what is stored, and this dealer has no `tin`. The same change with nine digits
    // passes next.
    const refused = await d.raw('PATCH', `/dealers/${dealer.id}`, { legalType: 'LEGAL' });
    expect(refused.body.message).toEqual(['YaTT va yuridik shaxs uchun STIR/JShShIR kerak']);
    const changed = await d.call('PATCH', `/dealers/${dealer.id}`, {
      legalType: 'LEGAL',
      tin: '123456789',
      managerUserId: admin.user.id,
      priceMarkup: 12.5,
      goodsLimit: null,
    });
    expect(changed).toMatchObject({
      legalType: 'LEGAL',
      tin: '123456789',
      managerUserId: admin.user.id,
      priceMarkup: 12.5,
    });
    // Matched by shape, since the number depends on how many dealers earlier tests have opened.
    expect(changed.cash.ledgerCode).toMatch(/^5010-\d+$/);
  });

  it("another enterprise's dealer is not found", async () => {
    const dealer = await newDealer({ name: 'Begona diler' });
    const other = documents(s, await s.register());
    // The answer is 404, the same as for an id that doesn't exist, so another enterprise can't
    // learn that the dealer is there.
    expect((await other.raw('GET', `/dealers/${dealer.id}`)).status).toBe(404);
    expect((await other.raw('GET', `/dealers/${dealer.id}/users`)).status).toBe(404);
    expect(
      (await other.raw('POST', `/dealers/${dealer.id}/users`, { fullName: 'X', login: 'begona.x' })).status,
    ).toBe(404);
    expect(await other.call('GET', '/dealers')).toEqual([]);
  });
});

describe("a dealer's users and phones", () => {
  it('a temporary password of 12 characters is answered once and never read again', async () => {
    const dealer = await newDealer({ name: 'Parolli diler' });
    const { login, password } = await newUser(dealer.id);
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    // A password chosen by the desktop user comes back unchanged, backquote included.
    const typed = await newUser(dealer.id, 'o`zim-tanladim');
    expect(typed.password).toBe('o`zim-tanladim');
    const list = await d.raw('GET', `/dealers/${dealer.id}/users`);
    // The serialised answer is searched, so the password would be found under whatever field name
    // it appeared.
    expect(JSON.stringify(list.body)).not.toContain(password);
    // An exact match, which also keeps the password hash out of the answer. The first row is the
    // user added first, before the one with a typed password.
    expect(list.body[0]).toEqual({
      id: expect.any(String),
      fullName: 'Karimov Sardor',
      login,
      isActive: true,
      mustChangePassword: true,
      devices: [],
    });
    // The hash is in no answer, so it is read from the table; its prefix shows that scrypt made it
    // and that the plain password isn't what is stored.
    const stored = s.ctx.db.prepare('SELECT password_hash FROM dealer_users WHERE login = ?').get(login) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect((await d.raw('POST', `/dealers/${dealer.id}/users`, { fullName: 'Y', login })).status).toBe(409);
  });

  it('the first phone binds, another phone is refused, the temporary password must be changed first', async () => {
    const dealer = await newDealer({ name: 'Telefonli diler' });
    const { login, password } = await newUser(dealer.id);
    const first = phone('Redmi');
    const signedIn = await first.signIn(login, password);
    expect(signedIn.body).toMatchObject({
      user: { login, mustChangePassword: true },
      dealer: { name: 'Telefonli diler' },
    });
    // The sign-in itself succeeded and gave a token, but that token opens no customers until the
    // password is changed. The code lets the phone tell this 403 from a block.
    expect(await first.call('GET', '/customers')).toMatchObject({
      status: 403,
      body: { code: 'PASSWORD_CHANGE_REQUIRED' },
    });
    // Sending the temporary password as the new one is refused, otherwise the forced change could
    // be met without changing anything.
    const same = await first.call('POST', '/auth/change-password', {
      currentPassword: password,
      newPassword: password,
    });
    expect(same.status).toBe(400);
    await first.call('POST', '/auth/change-password', {
      currentPassword: password,
      newPassword: 'yangi-parol-1',
    });
    expect((await first.call('GET', '/customers')).status).toBe(200);

    const second = phone('Samsung');
    // The password is right; only the device key differs. So the refusal comes from the binding,
    // and it holds until the first phone is unlinked.
    const refused = await second.signIn(login, 'yangi-parol-1');
    expect(refused).toMatchObject({
      status: 403,
      body: { message: "Bu foydalanuvchi boshqa telefonga bog'langan" },
    });
    // The bound phone signs in again as itself.
    expect((await first.signIn(login, 'yangi-parol-1')).status).toBe(200);
    const [user] = await d.call('GET', `/dealers/${dealer.id}/users`);
    // One device is listed: the refused phone left no record, and the second sign-in of the first
    // phone, with the same key, made no duplicate.
    expect(user).toMatchObject({
      mustChangePassword: false,
      devices: [{ name: 'Redmi', status: 'active', wipedAt: null }],
    });
  });

  it('an unlinked phone gets the erase order once, hands over its queue, and the next phone binds', async () => {
    const dealer = await newDealer({ name: 'Uziladigan diler' });
    const { login, password } = await newUser(dealer.id);
    const lost = phone('Eski');
    await lost.ready(login, password);
    const [user] = await d.call('GET', `/dealers/${dealer.id}/users`);
    const deviceId = user.devices[0].id;
    // The first delete only unlinks. The record has to stay, because the phone is recognised by it
    // when it next connects and is told to erase.
    expect(await d.call('DELETE', `/dealers/${dealer.id}/users/${user.id}/devices/${deviceId}`)).toEqual({
      unlinked: true,
    });

    // An unlinked phone gets 410 both with its old token and at a new sign-in, so the order
    // reaches it whichever it tries first.
    expect(await lost.call('GET', '/me')).toMatchObject({ status: 410, body: { code: 'DEVICE_ERASE' } });
    expect(await lost.signIn(login, 'yangi-parol-1')).toMatchObject({ status: 410 });
    // An operation queued on the phone while offline, with an id the phone gave it and the time it
    // was made.
    const op = {
      v: 1,
      clientId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
      kind: 'CUSTOMER',
      offlineAt: '2026-02-10T09:30:00.000Z',
      body: customer('Navbatdagi mijoz'),
    };
    // Taken as a starting point, because the conflicts belong to the enterprise that the tests
    // share; only the rise by one is checked.
    const before = (await d.call('GET', '/dealer-sync/conflicts/count')).open;
    const handed = await lost.call('POST', '/device/erase', { key: lost.key, ops: [op] });
    expect(handed).toMatchObject({ status: 200, body: { handedOver: 1 } });
    expect((await d.call('GET', '/dealer-sync/conflicts/count')).open).toBe(before + 1);
    // Once: the order is not given again, and the old sign-in is over.
    expect((await lost.call('POST', '/device/erase', { key: lost.key, ops: [op] })).status).toBe(404);
    // The same token that gave 410 now gives 401: the erase has been reported, so there is no
    // order left to give. The record stays with `wipedAt` set.
    expect((await lost.call('GET', '/me')).status).toBe(401);
    const [after] = await d.call('GET', `/dealers/${dealer.id}/users`);
    expect(after.devices[0]).toMatchObject({ status: 'unlinked', wipedAt: expect.any(String) });

    // A new key binds because the user no longer has a bound phone; the unlinked record doesn't
    // stand in the way.
    const replacement = phone('Yangi');
    expect((await replacement.signIn(login, 'yangi-parol-1')).status).toBe(200);
    // The record of the wiped phone is removed at the second "delete".
    await d.call('DELETE', `/dealers/${dealer.id}/users/${user.id}/devices/${deviceId}`);
    const [last] = await d.call('GET', `/dealers/${dealer.id}/users`);
    expect(last.devices.map((x: { name: string }) => x.name)).toEqual(['Yangi']);
  });

  it('a phone whose record was removed before it erased is never told to erase', async () => {
    const dealer = await newDealer({ name: 'Yozuvi ochadigan diler' });
    const { login, password } = await newUser(dealer.id);
    const p = phone();
    await p.ready(login, password);
    const [user] = await d.call('GET', `/dealers/${dealer.id}/users`);
    // The same path is deleted twice: first it unlinks the phone, then it removes the record, here
    // while the phone has not yet erased.
    const path = `/dealers/${dealer.id}/users/${user.id}/devices/${user.devices[0].id}`;
    await d.call('DELETE', path);
    expect(await d.call('DELETE', path)).toEqual({ removed: true });
    // With the record gone neither the token nor the key leads to a device, so the answers are 401
    // and 404 and not the 410 of an unlinked phone.
    expect((await p.call('GET', '/me')).status).toBe(401);
    expect((await p.call('POST', '/device/erase', { key: p.key, ops: [] })).status).toBe(404);
  });

  it('a blocked dealer refuses its phones; blocking, a reset and "end sessions" end the sign-ins', async () => {
    const dealer = await newDealer({ name: 'Bloklanadigan diler' });
    const { login, password } = await newUser(dealer.id);
    const p = phone();
    await p.ready(login, password);
    await d.call('POST', `/dealers/${dealer.id}/status`, { status: 'BLOCKED' });
    // The block has already ended this sign-in, yet the phone is told the dealer is blocked and
    // not simply that it is signed out. The 401 shows only after the dealer is active again.
    expect(await p.call('GET', '/customers')).toMatchObject({
      status: 403,
      body: { message: 'Diler bloklangan' },
    });
    expect(await p.signIn(login, 'yangi-parol-1')).toMatchObject({
      status: 403,
      body: { message: 'Diler bloklangan' },
    });
    expect(
      (await d.raw('POST', `/dealers/${dealer.id}/users`, { fullName: 'Z', login: 'blok.z' })).status,
    ).toBe(409);
    expect((await d.raw('POST', `/dealers/${dealer.id}/status`, { status: 'ACTIVE' })).body.status).toBe(
      'ACTIVE',
    );
    // The block ended the sign-in: the phone signs in again.
    expect((await p.call('GET', '/customers')).status).toBe(401);
    expect((await p.signIn(login, 'yangi-parol-1')).status).toBe(200);

    const [user] = await d.call('GET', `/dealers/${dealer.id}/users`);
    await d.call('POST', `/dealers/${dealer.id}/users/${user.id}/end-sessions`);
    expect((await p.call('GET', '/me')).status).toBe(401);
    // The refresh token must stop working as well, or the phone could renew the sign-in that was
    // just ended.
    expect((await p.call('POST', '/auth/refresh', { refreshToken: p.refreshToken })).status).toBe(401);

    // Signs in again so that the reset has a live sign-in to end; without it the 401 below would
    // prove nothing.
    await p.signIn(login, 'yangi-parol-1');
    const reset = await d.call('POST', `/dealers/${dealer.id}/users/${user.id}/reset-password`);
    expect(reset.password).toMatch(/^[A-Za-z0-9]{12}$/);
    expect((await p.call('GET', '/me')).status).toBe(401);
    // The reset password is temporary again. It is not changed here, so the same one serves for
    // the block and unblock below.
    expect((await p.signIn(login, reset.password)).body).toMatchObject({
      user: { mustChangePassword: true },
    });

    await d.call('POST', `/dealers/${dealer.id}/users/${user.id}/block`);
    // Blocking one user has a text of its own, apart from the dealer's. After the unblock the same
    // password signs in, so a block leaves the password alone.
    expect(await p.signIn(login, reset.password)).toMatchObject({
      status: 403,
      body: { message: 'Foydalanuvchi bloklangan' },
    });
    await d.call('POST', `/dealers/${dealer.id}/users/${user.id}/unblock`);
    expect((await p.signIn(login, reset.password)).status).toBe(200);
  });

  it('a refresh token renews the sign-in once; used again it ends it', async () => {
    const dealer = await newDealer({ name: 'Yangilanadigan diler' });
    const { login, password } = await newUser(dealer.id);
    const p = phone();
    await p.ready(login, password);
    // Kept aside to be sent twice. Each renewal replaces the sign-in's current token, so after the
    // first use this one is out of date.
    const first = p.refreshToken;
    const renewed = await p.call('POST', '/auth/refresh', { refreshToken: first });
    expect(renewed.status).toBe(200);
    expect((await p.call('POST', '/auth/refresh', { refreshToken: first })).status).toBe(401);
    // This token was never used, and still it is refused: sending the old one again ended the
    // whole sign-in, not just that request.
    expect(
      (await p.call('POST', '/auth/refresh', { refreshToken: String(renewed.body.refreshToken) })).status,
    ).toBe(401);
  });

  it('a desktop token opens no phone route, and a phone token no desktop route', async () => {
    const res = await s.request({ method: 'GET', url: '/api/mobile/me', headers: admin.headers });
    expect(res.statusCode).toBe(401);
    const dealer = await newDealer({ name: 'Tokenli diler' });
    const { login, password } = await newUser(dealer.id);
    // The phone object isn't kept, so the token is taken from the answer and not from the phone.
    const signedIn = await phone().signIn(login, password);
    // The enterprise header is sent as the desktop would send it, so the 401 is about the kind of
    // token and not about a missing enterprise.
    const desktop = await s.request({
      method: 'GET',
      url: '/api/dealers',
      headers: {
        authorization: `Bearer ${String(signedIn.body.accessToken)}`,
        'x-enterprise-id': d.enterpriseId,
      },
    });
    expect(desktop.statusCode).toBe(401);
  });
});

describe("the phone's reads", () => {
  it("lists its own customers, once by the phone's id, and the goods at the dealer's price with its stock", async () => {
    const dealer = await newDealer({ name: 'Narxli diler', priceMarkup: 12.5 });
    const { login, password } = await newUser(dealer.id);
    const p = phone();
    await p.ready(login, password);
    const clientId = '6f1d3c1e-0b7a-4c55-9d5e-2a3b4c5d6e7f';
    const made = await p.call('POST', '/customers', { ...customer('Dilshod'), clientId });
    // A repeat with the same `clientId`, as when a phone never got the first answer: 200 and the
    // existing id where the first gave 201, and the dealer still counts one customer.
    const again = await p.call('POST', '/customers', { ...customer('Dilshod'), clientId });
    expect([made.status, again.status]).toEqual([201, 200]);
    expect(again.body.id).toBe(made.body.id);
    expect((await d.call('GET', `/dealers/${dealer.id}`)).customers).toBe(1);
    const refused = await p.call('POST', '/customers', {
      name: 'MChJ',
      legalType: 'LEGAL',
      phone: '+998901112233',
    });
    expect(refused.body.message).toEqual(['YaTT va yuridik shaxs uchun STIR/JShShIR kerak']);
    const list = await p.call('GET', '/customers');
    // The exact list shows that the refused company was not stored and that customers of other
    // dealers in the same enterprise, such as `Aziz` from an earlier test, stay out.
    expect((list.body as unknown as Array<{ name: string }>).map((c) => c.name)).toEqual(['Dilshod']);

    const soap = await d.item('Sovun');
    const supplier = await d.counterparty('Sovun zavodi', 'SUPPLIER');
    await d.purchase(supplier, '2026-02-01', [[soap, 10, 800]]);
    await d.purchase(supplier, '2026-02-02', [[soap, 3, 800]], { warehouseId: await warehouseOf(dealer.id) });
    await d.call('POST', `/inventory/goods/${soap}/markup`, { markupPerUnit: 200, date: '2026-02-03' });
    const items = (await p.call('GET', '/items')).body as unknown as Array<Record<string, unknown>>;
    // The price is the cost plus the markup per piece, raised by the dealer's percent: (800 + 200)
    // × 1.125 = 1125. The stock is the 3 in the dealer's own warehouse, without the 10 in the main
    // one.
    expect(items.find((i) => i.id === soap)).toMatchObject({ name: 'Sovun', price: 1125, stock: 3 });
  });
});
