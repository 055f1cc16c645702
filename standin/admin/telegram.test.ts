import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documents } from '../test/documents';
import type { TestSession } from '../test/harness';
import { startWithTelegram, type StandinWithTelegram } from '../test/telegram';
import { startTelegramStandin } from '../telegram/server';
import { runScheduledSends } from './backup';
import { previousMonth } from './monthlyReport';
import { CHAT_NOT_CONFIRMED } from './telegramChat';

let env: StandinWithTelegram;
let admin: TestSession;
const CHAT = 5005;

beforeEach(async () => {
  env = await startWithTelegram();
  admin = await env.standin.register({ companyName: 'Aka <Savdo> & Co' });
  env.telegram.state.addUser({ id: CHAT, firstName: 'Direktor', username: 'direktor_aka' });
});
afterEach(() => env.dispose());

async function api(
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes
): Promise<{ status: number; body: any }> {
  const res = await env.standin.request({ method, url: `/api${url}`, headers: admin.headers, payload });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

/** What the report bot wrote to the chat, in order: texts, and files by name. */
const botSent = () =>
  env.telegram.state
    .chat('report', CHAT)
    .filter((line) => line.outgoing)
    .map((line) => line.text ?? `📎 ${line.document?.file_name}`);

/** The code a confirmation question of the bot asks the chat to answer with. */
const codeIn = (text: string) => /\/tasdiq (\d{6})/.exec(text)?.[1] ?? '';

/** The Tashkent minute two minutes from now, as the schedule takes it, and that minute's moment. */
function comingMinute(minutesAhead: number) {
  const slot = Math.floor((Date.now() + minutesAhead * 60_000) / 60_000) * 60_000;
  const local = new Date(slot + 5 * 3600_000);
  return {
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    at: (offsetMs: number) => new Date(slot + offsetMs),
  };
}

describe('the chat of the report and the backups', () => {
  it('tells a server without a bot token that no bot is configured', async () => {
    const bare = await startWithTelegram({ settings: { telegramBotTokens: {} } });
    const session = await bare.standin.register();
    const res = await bare.standin.request({
      method: 'GET',
      url: '/api/accounting/telegram-settings',
      headers: session.headers,
    });
    expect(res.json()).toEqual({ chatId: '', botConfigured: false, chatConfirmed: false });
    await bare.dispose();
  });

  it('sends an unconfirmed chat nothing but the test message, and everything once it answered /tasdiq', async () => {
    env.telegram.state.userWrites(CHAT, 'report', '/start');
    await expect.poll(botSent).toEqual([expect.stringContaining(`ID raqami: ${CHAT}`)]);
    expect((await api('PATCH', '/accounting/telegram-settings', { chatId: 'bir' })).status).toBe(400);
    expect((await api('PATCH', '/accounting/telegram-settings', { chatId: ` ${CHAT} ` })).body).toEqual({
      chatId: String(CHAT),
      botConfigured: true,
      chatConfirmed: false,
    });

    // Before the answer: the report, the backup now and a scheduled backup are all refused.
    for (const [url, payload] of [
      ['/accounting/telegram-report', { year: 2026, month: 3 }],
      ['/accounting/backup-telegram-now', undefined],
    ] as const)
      expect(await api('POST', url, payload)).toMatchObject({
        status: 409,
        body: { message: CHAT_NOT_CONFIRMED },
      });
    const coming = comingMinute(2);
    await api('PATCH', '/accounting/backup-telegram-settings', {
      enabled: true,
      hour: coming.hour,
      minute: coming.minute,
    });
    await runScheduledSends(env.standin.ctx, coming.at(5000));
    expect((await api('GET', '/accounting/backup-telegram-settings')).body).toMatchObject({
      enabled: true,
      lastAt: null,
      lastLog: { ok: false, error: CHAT_NOT_CONFIRMED },
    });

    expect(await api('POST', '/accounting/telegram-test')).toEqual({
      status: 200,
      body: { ok: true, chatConfirmed: false },
    });
    expect(botSent()).toHaveLength(2);
    expect(botSent()[1]).toContain('«Aka <Savdo> & Co» korxonasi shu chatga');
    const code = codeIn(botSent()[1]);
    expect(code).toMatch(/^\d{6}$/);

    env.telegram.state.userWrites(CHAT, 'report', `/tasdiq ${code}`);
    await expect
      .poll(async () => (await api('GET', '/accounting/telegram-settings')).body.chatConfirmed)
      .toBe(true);
    // The confirmation is stored before its answer reaches the bot, so wait for the answer too.
    await expect.poll(() => botSent()[2]).toContain('✅ Tasdiqlandi: «Aka <Savdo> & Co»');

    expect((await api('POST', '/accounting/telegram-report', { year: 2026, month: 3 })).status).toBe(200);
    const now = await api('POST', '/accounting/backup-telegram-now');
    expect(now.body).toMatchObject({
      ok: true,
      error: null,
      records: expect.any(Number),
      sizeBytes: expect.any(Number),
    });
    expect(botSent().slice(3)).toEqual([
      expect.stringContaining('2026-yil mart yakunlari'),
      expect.stringMatching(/^📎 tavrim-zaxira-\d{4}-\d{2}-\d{2}\.json$/),
    ]);

    // Another chat id waits for its own answer.
    await api('PATCH', '/accounting/telegram-settings', { chatId: '-1001234567890' });
    expect((await api('POST', '/accounting/backup-telegram-now')).status).toBe(409);
  });

  it('a /tasdiq before the question, or from another chat, confirms nothing', async () => {
    env.telegram.state.addUser({ id: 6006, firstName: 'Begona' });
    env.telegram.state.userWrites(CHAT, 'report', '/tasdiq 123456');
    await expect.poll(botSent).toEqual([expect.stringContaining("tasdiq kutayotgan so'rov yo'q")]);
    await api('PATCH', '/accounting/telegram-settings', { chatId: String(CHAT) });
    await api('POST', '/accounting/telegram-test');
    env.telegram.state.userWrites(6006, 'report', `/tasdiq ${codeIn(botSent()[1])}`);
    await expect.poll(() => env.telegram.state.chat('report', 6006).filter((l) => l.outgoing).length).toBe(1);
    expect((await api('GET', '/accounting/telegram-settings')).body.chatConfirmed).toBe(false);
  });

  it("confirms only the enterprise whose question the chat answers, never one naming another's chat", async () => {
    await confirmChat();
    // Another enterprise names the same, already confirmed chat and asks it.
    const other = await env.standin.register({ companyName: 'Begona MChJ' });
    const otherApi = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
      (await env.standin.request({ method, url: `/api${url}`, headers: other.headers, payload })).json();
    await otherApi('PATCH', '/accounting/telegram-settings', { chatId: String(CHAT) });
    await otherApi('POST', '/accounting/telegram-test');
    const question = botSent().at(-1)!;
    expect(question).toContain('«Begona MChJ» korxonasi shu chatga');
    const theirs = codeIn(question);

    // The chat's owner writes "/tasdiq" as before, or answers with another code: nothing is confirmed.
    const sentBefore = botSent().length;
    env.telegram.state.userWrites(CHAT, 'report', '/tasdiq');
    await expect.poll(() => botSent().length).toBe(sentBefore + 1);
    expect(botSent().at(-1)).toContain('xabardagi kod bilan');
    env.telegram.state.userWrites(CHAT, 'report', `/tasdiq ${theirs === '000000' ? '000001' : '000000'}`);
    await expect.poll(() => botSent().length).toBe(sentBefore + 2);
    expect(botSent().at(-1)).toContain("shu kod bilan tasdiq kutayotgan so'rov yo'q");
    expect((await otherApi('GET', '/accounting/telegram-settings')).chatConfirmed).toBe(false);
    expect((await otherApi('POST', '/accounting/telegram-report', { year: 2026, month: 3 })).code).toBe(
      'CHAT_NOT_CONFIRMED',
    );
    // Only the answer naming that question's code confirms that enterprise.
    env.telegram.state.userWrites(CHAT, 'report', `/tasdiq ${theirs}`);
    await expect
      .poll(async () => (await otherApi('GET', '/accounting/telegram-settings')).chatConfirmed)
      .toBe(true);
    await expect.poll(() => botSent().at(-1)).toContain('✅ Tasdiqlandi: «Begona MChJ»');
    expect(botSent().at(-1)).not.toContain('Aka');
  });

  it('keeps the settings to holders of settings.manage', async () => {
    const cashier = await env.standin.register({ login: `kassir_${Date.now()}` });
    const enterpriseId = admin.enterprises[0].id;
    env.standin.ctx.db
      .prepare(
        "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'CASHIER', NULL, '')",
      )
      .run(cashier.user.id, enterpriseId);
    const headers = { authorization: cashier.headers.authorization, 'x-enterprise-id': enterpriseId };
    for (const url of ['telegram-settings', 'backup', 'backup-telegram-settings']) {
      const refused = await env.standin.request({ method: 'GET', url: `/api/accounting/${url}`, headers });
      expect(refused.statusCode).toBe(403);
    }
  });
});

/** Confirms the chat as its owner would: the test message, then "/tasdiq" with its code. */
async function confirmChat() {
  env.telegram.state.userWrites(CHAT, 'report', '/start');
  await api('PATCH', '/accounting/telegram-settings', { chatId: String(CHAT) });
  await api('POST', '/accounting/telegram-test');
  env.telegram.state.userWrites(CHAT, 'report', `/tasdiq ${codeIn(botSent().at(-1)!)}`);
  await expect
    .poll(async () => (await api('GET', '/accounting/telegram-settings')).body.chatConfirmed)
    .toBe(true);
}

describe("a counterparty's reconciliation act", () => {
  it('goes to the confirmed chat as its PDF, and to no chat before it is confirmed', async () => {
    const d = documents(env.standin, admin);
    const buyer = await d.counterparty('Xaridor');
    const item = await d.item('Un');
    await d.purchase(await d.counterparty('Taminotchi', 'SUPPLIER'), '2026-03-02', [[item, 10, 50, 12]]);
    await d.sale(buyer, '2026-03-10', [[item, 4, 250, 12]]);
    const act = { counterpartyId: buyer, from: '2026-03-01', to: '2026-03-31' };

    await api('PATCH', '/accounting/telegram-settings', { chatId: String(CHAT) });
    const early = await api('POST', '/finance/reconciliation/telegram', act);
    expect(early).toMatchObject({ status: 409, body: { code: 'CHAT_NOT_CONFIRMED' } });
    expect(botSent()).toEqual([]);

    await confirmChat();
    const sent = await api('POST', '/finance/reconciliation/telegram', act);
    expect(sent.status).toBe(200);
    expect(botSent().at(-1)).toBe('📎 Dalolatnoma.pdf');
    const file = env.telegram.state
      .chat('report', CHAT)
      .filter((line) => line.outgoing && line.document)
      .at(-1)!;
    expect(file.caption).toContain('Xaridor');
  });
});

describe('the monthly report', () => {
  it("answers the month's trial balance figures and writes them to the chat; an empty month says so", async () => {
    await confirmChat();
    const d = documents(env.standin, admin);
    const supplier = await d.counterparty('Taminotchi', 'SUPPLIER');
    const buyer = await d.counterparty('Xaridor');
    const item = await d.item('Un');
    const kassa = await d.account('Kassa', 'CASH');
    await d.purchase(supplier, '2026-03-02', [[item, 10, 50, 12]]);
    await d.sale(buyer, '2026-03-10', [[item, 4, 250, 12]]);
    await d.cash(kassa, 'INCOME', 700, '2026-03-12', '1', { counterpartyId: buyer });
    await d.sale(buyer, '2026-04-03', [[item, 1, 250, 12]]);

    const { body } = await api('POST', '/accounting/telegram-report', { year: 2026, month: 3 });
    const march = env.standin.ctx.queries.trialBalance(d.enterpriseId, {
      from: '2026-03-01',
      to: '2026-03-31',
    });
    const of = (prefix: string) => march.filter((row) => row.account.startsWith(prefix));
    const sum = (rows: typeof march, pick: (row: (typeof march)[number]) => number) =>
      rows.reduce((s, r) => s + pick(r), 0);
    expect(body.figures).toEqual({
      year: 2026,
      month: 3,
      posted: true,
      revenue: 1000,
      result: sum(
        of('9').filter((r) => !r.account.startsWith('99')),
        (r) => r.credit - r.debit,
      ),
      vatCharged: 120,
      cash: 700,
      bank: 0,
      receivables: 1120 - 700,
      payables: 560,
    });
    expect(body.figures.revenue).toBe(sum(of('90'), (r) => r.credit));
    expect(body.figures.receivables).toBe(sum(of('4010'), (r) => r.closing));
    expect(body.figures.payables).toBe(-sum(of('6010'), (r) => r.closing));
    expect(body.figures.result).toBe(1000 - 200);
    const text = botSent().at(-1)!;
    for (const line of [
      "Tushum (90xx): 1\u00a0000,00 so'm",
      "Kassa (50xx): 700,00 so'm",
      "Debitorlik (4010): 420,00 so'm",
      "Kreditorlik (6010): 560,00 so'm",
    ])
      expect(text).toContain(line);

    const may = await api('POST', '/accounting/telegram-report', { year: 2026, month: 5 });
    expect(may.body.figures).toMatchObject({ posted: false, revenue: 0, cash: 700, receivables: 420 + 280 });
    expect(botSent().at(-1)).toContain("Bu oyda hech qanday provodka bo'lmagan.");
    expect((await api('POST', '/accounting/telegram-report', { year: 2026, month: 13 })).status).toBe(400);
  });

  it.each([
    ['2025-03-31', { year: 2025, month: 2 }],
    ['2025-01-15', { year: 2024, month: 12 }],
    ['2025-12-01', { year: 2025, month: 11 }],
  ])('the month before %s is %j', (day, expected) => {
    expect(previousMonth(day)).toEqual(expected);
  });
});

describe('the backup schedule', () => {
  it.each([
    [{ hour: 24 }, 'hour: 23 dan oshmasligi kerak'],
    [{ minute: 60 }, 'minute: 59 dan oshmasligi kerak'],
    [{ monthDay: 31 }, 'monthDay: 28 dan oshmasligi kerak'],
    [{ weekday: 0 }, "weekday: 1 dan kichik bo'lmasligi kerak"],
    [{ freq: 'HOURLY' }, "freq: quyidagilardan biri bo'lishi kerak: DAILY, WEEKLY, MONTHLY"],
    [{ minute: null }, "minute: bo'sh (null) bo'lishi mumkin emas"],
  ])('refuses %j naming the field', async (change, message) => {
    expect(await api('PATCH', '/accounting/backup-telegram-settings', change)).toMatchObject({
      status: 400,
      body: { message: [message] },
    });
  });

  it('keeps what a change leaves out', async () => {
    await api('PATCH', '/accounting/backup-telegram-settings', {
      freq: 'WEEKLY',
      weekday: 5,
      hour: 7,
      minute: 30,
    });
    expect(
      (await api('PATCH', '/accounting/backup-telegram-settings', { enabled: false })).body,
    ).toMatchObject({
      enabled: false,
      freq: 'WEEKLY',
      weekday: 5,
      hour: 7,
      minute: 30,
      monthDay: 1,
    });
  });

  it('sends at the set minute once, and records a failure when Telegram does not answer', async () => {
    await confirmChat();
    const first = comingMinute(2);
    await api('PATCH', '/accounting/backup-telegram-settings', {
      enabled: true,
      hour: first.hour,
      minute: first.minute,
    });
    const files = () => botSent().filter((text) => text.startsWith('📎'));
    await runScheduledSends(env.standin.ctx, first.at(-30_000));
    expect(files()).toEqual([]);
    await runScheduledSends(env.standin.ctx, first.at(20_000));
    await runScheduledSends(env.standin.ctx, first.at(50_000));
    expect(files()).toHaveLength(1);
    const sent = (await api('GET', '/accounting/backup-telegram-settings')).body;
    expect(sent).toMatchObject({
      lastAt: first.at(20_000).toISOString(),
      lastLog: { ok: true, error: null },
    });
    expect(sent.lastLog.sizeBytes).toBeGreaterThan(100);

    const { port } = new URL(env.telegram.url);
    await env.telegram.close();
    const second = comingMinute(3);
    await api('PATCH', '/accounting/backup-telegram-settings', { hour: second.hour, minute: second.minute });
    await runScheduledSends(env.standin.ctx, second.at(1000));
    const failed = (await api('GET', '/accounting/backup-telegram-settings')).body;
    expect(failed.lastAt).toBe(sent.lastAt);
    expect(failed.lastLog).toMatchObject({
      ok: false,
      error: expect.stringContaining("Telegram serveriga ulanib bo'lmadi"),
    });
    expect(await api('POST', '/accounting/backup-telegram-now')).toMatchObject({
      status: 502,
      body: { message: expect.stringMatching(/^Telegram: Telegram serveriga ulanib bo'lmadi/) },
    });
    env.telegram = await startTelegramStandin({ dataDir: env.telegram.state.dataDir, port: Number(port) });
  });
});
