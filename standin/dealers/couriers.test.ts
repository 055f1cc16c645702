import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents, type Documents } from '../test/documents';
import type { TestSession } from '../test/harness';
import { startWithTelegram, type StandinWithTelegram } from '../test/telegram';
import { LINK_REFUSED } from './courierBot';

let env: StandinWithTelegram;
let admin: TestSession;
let d: Documents;
// The order is fixed: registering needs the running server, and the document helpers need the
// registered session.
beforeAll(async () => {
  env = await startWithTelegram();
  admin = await env.standin.register();
  d = documents(env.standin, admin);
});
afterAll(() => env.dispose());

/**
 * A complete card that tests spread and then override, so a refusal can be traced to the
 * overridden field.
 */
const COURIER = { fullName: 'Aliyev Jasur', phone: '+998901112233', vehicle: 'Damas', plate: '01A123BC' };
let made = 0;

async function newCourier(extra: Record<string, unknown> = {}) {
  // The counter keeps names distinct, which matters because the cash account below is found by the
  // courier's name. The first courier is "Aliyev Jasur 1".
  made += 1;
  const courier = await d.call('POST', '/couriers', {
    ...COURIER,
    fullName: `${COURIER.fullName} ${made}`,
    ...extra,
  });
  const accounts = (await d.call('GET', '/finance/accounts')) as Array<Record<string, unknown>>;
  // Creating the courier must already have opened this account; if it is missing, reading its id
  // below fails the test.
  const account = accounts.find((a) => a.name === `${courier.fullName} (yetkazib beruvchi kassasi)`)!;
  return { courier, accountId: String(account.id), account };
}

/** Money a customer paid into the courier's cash, as the bank and cash page records it. */
async function takeCash(accountId: string, amount: number) {
  const buyer = await d.counterparty(`Xaridor ${made}`);
  await d.cash(accountId, 'INCOME', amount, '2026-12-20', '1', { counterpartyId: buyer });
}

/** Sets the user's own permission keys in place of the role's (null: the role's again). */
function permissionsOf(keys: string[] | null) {
  // Written straight to the membership row, so it takes effect for the same session without
  // another registration.
  env.standin.ctx.db
    .prepare('UPDATE memberships SET permissions = ? WHERE user_id = ? AND enterprise_id = ?')
    .run(keys ? JSON.stringify(keys) : null, admin.user.id, d.enterpriseId);
}

describe('couriers', () => {
  it('keep their card with a cash sub-account of 5010 of their own, listed active or all', async () => {
    const { courier, account } = await newCourier();
    expect(courier).toMatchObject({ isActive: true, botLinked: false, cashBalance: 0, dealers: [] });
    expect(account).toMatchObject({ type: 'CASH', group: 'SUB' });
    // The whole card is sent again, with only isActive changed.
    await d.call('PATCH', `/couriers/${courier.id}`, {
      ...COURIER,
      fullName: courier.fullName,
      isActive: false,
    });
    const active = (await d.call('GET', '/couriers')) as Array<{ id: string }>;
    const all = (await d.call('GET', '/couriers?all=1')) as Array<{ id: string; isActive: boolean }>;
    expect(active.map((c) => c.id)).not.toContain(courier.id);
    expect(all.find((c) => c.id === courier.id)?.isActive).toBe(false);
  });

  // The second phone has eight digits after +998 instead of nine, and the third lacks the prefix.
  it.each([
    [{ fullName: 'A' }, 'F.I.Sh kiriting'],
    [{ phone: '+99890111223' }, "Telefon +998XXXXXXXXX ko'rinishida"],
    [{ phone: '901112233' }, "Telefon +998XXXXXXXXX ko'rinishida"],
  ])('refuse a card %j with 400', async (bad, message) => {
    const res = await d.raw('POST', '/couriers', { ...COURIER, ...bad });
    expect(res.status).toBe(400);
    // Turning the message into JSON lets the check work whether it is one string or a list.
    expect(JSON.stringify(res.body.message)).toContain(message);
  });

  it('hand cash to a cash desk (Dt desk / Kt courier) and void a handover once, with its reason', async () => {
    const { courier, accountId } = await newCourier();
    const desk = await d.account('Asosiy kassa');
    await takeCash(accountId, 500_000);
    const cash0 = await d.call('GET', `/couriers/${courier.id}/cash`);
    expect(cash0.balance).toBe(500_000);
    const code = (await d.call('GET', '/couriers')).find((c: { id: string }) => c.id === courier.id);
    expect(code.cashBalance).toBe(500_000);

    // Above the balance, nothing, or into a sub-account: refused.
    const dealer = await d.call('POST', '/dealers', {
      name: 'Kassa diler',
      legalType: 'INDIVIDUAL',
      phone: '+998907654321',
      commissionPercent: 5,
    });
    // The first amount exceeds the balance by 0.01. If the dealer's answer carries no cash
    // account, the last case sends an id that matches no account, which must be refused as well.
    for (const [body, status] of [
      [{ amount: 500_000.01, accountId: desk }, 400],
      [{ amount: 0, accountId: desk }, 400],
      [{ amount: 100, accountId: accountId }, 400],
      [{ amount: 100, accountId: dealer.cashAccountId ?? 'none' }, 400],
    ] as const) {
      expect((await d.raw('POST', `/couriers/${courier.id}/handover`, body)).status).toBe(status);
    }

    const after = await d.call('POST', `/couriers/${courier.id}/handover`, {
      amount: 300_000,
      accountId: desk,
    });
    // 500 000 less 300 000. This also shows that the refused attempts above moved nothing.
    expect(after.balance).toBe(200_000);
    const flow = after.flows.find((f: { kind: string }) => f.kind === 'HANDOVER');
    expect(flow).toMatchObject({ amount: 300_000, toAccount: 'Asosiy kassa', voidedAt: null });
    // A posting reads as debit/credit and amount: the desk on 5010 is debited and the courier's
    // numbered sub-account is credited.
    const [row] = d.postings(flow.id);
    expect(row).toMatch(/^5010\/5010-\d\d 300000$/);

    const voided = await d.call('POST', `/couriers/${courier.id}/handover/${flow.id}/void`, {
      reason: 'summa xato yozildi',
    });
    // Voiding returns the 300 000 to the courier. The handover stays in the flows with its reason
    // and time, while its postings are gone.
    expect(voided.balance).toBe(500_000);
    expect(voided.flows.find((f: { id: string }) => f.id === flow.id)).toMatchObject({
      voidReason: 'summa xato yozildi',
      voidedAt: expect.any(String),
    });
    expect(d.postings(flow.id)).toEqual([]);
    // The second reason is given too, so the 409 comes from the handover being void already.
    const again = await d.raw('POST', `/couriers/${courier.id}/handover/${flow.id}/void`, { reason: 'yana' });
    expect(again.status).toBe(409);
  });

  it('refuse a handover and its void to a user without "cash.manage"', async () => {
    const { courier } = await newCourier();
    const desk = await d.account('Ikkinchi kassa');
    // The sale rights stay, so what the user lacks here is the cash right.
    permissionsOf(['sale.view', 'sale.create']);
    try {
      // This courier holds no cash, so an amount of 1 would otherwise get 400; the 403 shows that
      // permission is checked first. The void below likewise names a handover that does not exist.
      const res = await d.raw('POST', `/couriers/${courier.id}/handover`, { amount: 1, accountId: desk });
      expect(res.status).toBe(403);
      const voiding = await d.raw('POST', `/couriers/${courier.id}/handover/x/void`, { reason: 'xato' });
      expect(voiding.status).toBe(403);
    } finally {
      // Restored even when an expectation fails, because later tests use the same user.
      permissionsOf(null);
    }
  });
});

describe('the courier bot link', () => {
  // The bot reads its messages in the background, so there is no request to await. This polls up
  // to 100 times with 50 ms between, about five seconds, then fails the test.
  const wait = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 100; i += 1) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('timed out');
  };
  // Only the bot's own lines count; the user's /start would otherwise end the wait too early.
  const botSaid = (userId: number) =>
    env.telegram.state
      .chat('courier', userId)
      .filter((line) => line.outgoing)
      .map((line) => line.text ?? '');

  it('binds the chat that opens it once; the used link binds nothing and is told so', async () => {
    const { courier } = await newCourier();
    const { url } = await d.call('POST', `/couriers/${courier.id}/telegram-link`);
    // The token is 24 random bytes in base64url, which makes 32 characters, well inside the
    // accepted range.
    expect(url).toMatch(new RegExp(`^${env.telegram.url}/tavrim_kuryer_bot\\?start=[\\w-]{20,64}$`));
    // The link is the one place to get the token from, since the database keeps just its hash.
    const token = new URL(url).searchParams.get('start')!;
    env.telegram.state.addUser({ id: 800001, firstName: 'Jasur' });
    env.telegram.state.addUser({ id: 800002, firstName: 'Begona' });
    env.telegram.state.userWrites(800001, 'courier', `/start ${token}`);
    await wait(async () => botSaid(800001).length > 0);
    expect(botSaid(800001)[0]).toContain('Ulandingiz');
    const linked = (await d.call('GET', '/couriers')).find((c: { id: string }) => c.id === courier.id);
    expect(linked.botLinked).toBe(true);

    // A second user sends the same token after the first has used it up.
    env.telegram.state.userWrites(800002, 'courier', `/start ${token}`);
    await wait(async () => botSaid(800002).length > 0);
    expect(botSaid(800002)[0]).toBe(LINK_REFUSED);
    // The list shows only whether a bot is linked, so the stored record is read to prove that the
    // first chat is still the bound one. Chat ids are stored as strings.
    const stored = env.standin.ctx.store.get(d.enterpriseId, 'couriers', courier.id)!;
    expect(stored.botChatId).toBe('800001');

    await d.call('POST', `/couriers/${courier.id}/telegram-unlink`);
    const unlinked = (await d.call('GET', '/couriers')).find((c: { id: string }) => c.id === courier.id);
    expect(unlinked.botLinked).toBe(false);
  });
});

describe('couriers of a dealer', () => {
  it('are kept as sent, with exactly one primary and active couriers only', async () => {
    const dealer = await d.call('POST', '/dealers', {
      name: 'Biriktirish',
      legalType: 'INDIVIDUAL',
      phone: '+998907654321',
      commissionPercent: 5,
    });
    const a = (await newCourier()).courier;
    const b = (await newCourier()).courier;
    const off = (await newCourier({ isActive: false })).courier;
    // Uses the raw call because the test needs the status of refused requests as well.
    const put = (couriers: unknown) => d.raw('PUT', `/dealers/${dealer.id}/couriers`, { couriers });
    // A list without a primary is refused. In the next request the inactive courier is the
    // primary, so inactivity is the remaining reason for its 400.
    expect((await put([{ courierId: a.id, isPrimary: false }])).status).toBe(400);
    expect((await put([{ courierId: off.id, isPrimary: true }])).status).toBe(400);
    const ok = await put([
      { courierId: a.id, isPrimary: false },
      { courierId: b.id, isPrimary: true },
    ]);
    expect(ok.status).toBe(200);
    // The primary was sent second and comes back second, so the order sent is kept.
    expect(await d.call('GET', `/dealers/${dealer.id}/couriers`)).toEqual([
      { id: a.id, fullName: a.fullName, phone: a.phone, isPrimary: false },
      { id: b.id, fullName: b.fullName, phone: b.phone, isPrimary: true },
    ]);
    // The same assignment seen from the courier's side.
    const rows = (await d.call('GET', '/couriers')) as Array<{ id: string; dealers: unknown }>;
    expect(rows.find((c) => c.id === b.id)?.dealers).toEqual([
      { id: dealer.id, name: 'Biriktirish', isPrimary: true },
    ]);
    // An empty list is accepted, so the rule of one primary applies only when there are couriers.
    expect((await put([])).status).toBe(200);
  });
});
