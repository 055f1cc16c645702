import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TelegramBot, TelegramError, UpdatesReader, type TelegramUpdate } from '../core/telegram';
import { BOTS_FILE, loadOrCreateBots } from './bots';
import { startTelegramStandin, type TelegramStandin } from './server';

let dir: string;
let telegram: TelegramStandin;
let bot: TelegramBot;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrim-telegram-'));
  // The client is built from the address and token that the started server reports, so the start
  // has to come first.
  telegram = await startTelegramStandin({ dataDir: dir });
  bot = new TelegramBot(telegram.url, telegram.tokens.report!);
  // Ali is known to the server but has written to no bot yet; the 403 case below depends on that.
  telegram.state.addUser({ id: 1001, firstName: 'Ali', username: 'ali_test' });
});
afterEach(async () => {
  // The server closes before its folder is deleted, so nothing is still using the files.
  await telegram.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw call, to see the answer's shape and status as Telegram gives them. */
async function raw(path: string, init?: RequestInit) {
  const res = await fetch(`${telegram.url}${path}`, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the Bot API', () => {
  it('answers {ok, result} and {ok: false, error_code, description} with the code as the status', async () => {
    const token = telegram.tokens.report!;
    // The id is read back from the token itself: the digits before the colon are the bot's id.
    expect(await raw(`/bot${token}/getMe`)).toEqual({
      status: 200,
      body: {
        ok: true,
        result: expect.objectContaining({
          is_bot: true,
          username: 'tavrim_hisobot_bot',
          id: Number(token.split(':')[0]),
        }),
      },
    });
    // The token is looked up before the method name, so a wrong one gives 401 even for a method
    // that exists.
    expect(await raw('/bot1:wrong/getMe')).toEqual({
      status: 401,
      body: { ok: false, error_code: 401, description: 'Unauthorized' },
    });
    expect((await raw(`/bot${token}/noSuchMethod`)).body).toEqual({
      ok: false,
      error_code: 404,
      description: 'Not Found',
    });
    // Method names are case-insensitive; parameters come by query, JSON or form alike.
    const form = await raw(`/bot${token}/SENDMESSAGE`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'chat_id=999&text=salom',
    });
    // This refusal proves two things: the upper-case name was matched, and the form body was read.
    // Had the body been lost, the answer would be "chat_id is empty"; 999 is simply a user nobody
    // added.
    expect(form).toEqual({
      status: 400,
      body: { ok: false, error_code: 400, description: 'Bad Request: chat not found' },
    });
  });

  // The rows stop at different points. 1001 exists but never wrote, '' fails the handler's own
  // check before the state is asked, and 'abc' passes that check and is refused by the state.
  it.each([
    [{ chat_id: 1001, text: 'salom' }, 403, "Forbidden: bot can't initiate conversation with a user"],
    [{ chat_id: '', text: 'salom' }, 400, 'Bad Request: chat_id is empty'],
    [{ chat_id: 'abc', text: 'salom' }, 400, 'Bad Request: chat not found'],
  ])('refuses a message %j before the user started the bot', async (params, code, description) => {
    await expect(bot.call('sendMessage', params)).rejects.toMatchObject({ errorCode: code, description });
  });

  it('delivers to a chat that wrote first, in the HTML parse mode as entities, and refuses broken HTML', async () => {
    telegram.state.userWrites(1001, 'report', '/start');
    // The tag opens when the plain text has length 0 and closes at 7, giving offset 0 and length
    // 7. The escapes turn into single characters of text and make no entity.
    const sent = await bot.sendMessage('1001', "<b>Hisobot</b> &lt;1&gt; &amp; so'm", 'HTML');
    expect(sent).toMatchObject({
      chat: { id: 1001, type: 'private', username: 'ali_test' },
      text: "Hisobot <1> & so'm",
      entities: [{ type: 'bold', offset: 0, length: 7 }],
    });
    // In the first text "<" stands at index 4 after four one-byte characters, hence byte offset 4,
    // and the tag name is reported in lower case. The last text is one character over the limit of
    // 4096.
    for (const [text, description] of [
      [
        'Aka <Savdo> MChJ',
        'Bad Request: can\'t parse entities: Unsupported start tag "savdo" at byte offset 4',
      ],
      ['<b>ochiq', 'Bad Request: can\'t parse entities: Can\'t find end tag corresponding to start tag "b"'],
      ['', 'Bad Request: message text is empty'],
      ['x'.repeat(4097), 'Bad Request: message is too long'],
    ])
      await expect(bot.sendMessage('1001', text, 'HTML')).rejects.toMatchObject({
        errorCode: 400,
        description,
      });
    // One incoming and one outgoing line: the four refused messages left nothing in the chat.
    expect(telegram.state.chat('report', 1001).map((line) => line.outgoing)).toEqual([false, true]);
  });

  it('takes a document as a multipart upload and keeps it for the tester to download', async () => {
    telegram.state.userWrites(1001, 'report', '/start');
    const bytes = Buffer.from('{"ok":true}\n');
    const sent = await bot.sendDocument(
      '1001',
      { name: 'tavrim-zaxira-2025-03-01.json', bytes, mime: 'application/json' },
      'Zaxira',
    );
    expect(sent).toMatchObject({
      caption: 'Zaxira',
      document: {
        file_name: 'tavrim-zaxira-2025-03-01.json',
        mime_type: 'application/json',
        file_size: bytes.length,
      },
    });
    const file = await fetch(`${telegram.url}/files/${sent.document!.file_id}`);
    expect(file.headers.get('content-disposition')).toContain('tavrim-zaxira-2025-03-01.json');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
    // With neither a file nor a `document` parameter the call gets past the chat check, which the
    // earlier /start satisfies, and fails on the missing document.
    const form = new FormData();
    form.append('chat_id', '1001');
    await expect(bot.call('sendDocument', form)).rejects.toMatchObject({
      description: 'Bad Request: there is no document in the request',
    });
  });
});

describe('getUpdates', () => {
  it('answers an update written while the poll waits, and confirms updates by the offset', async () => {
    const started = Date.now();
    // The poll is deliberately not awaited yet, so the write 150 ms later finds it waiting. An
    // answer in under 3 s shows that the update ended the wait, not the 5 s timeout.
    const waiting = bot.getUpdates(0, 5);
    setTimeout(() => telegram.state.userWrites(1001, 'report', '/start abc123'), 150);
    const [update] = await waiting;
    expect(Date.now() - started).toBeLessThan(3000);
    expect(update.message).toMatchObject({
      text: '/start abc123',
      from: { id: 1001, is_bot: false, username: 'ali_test' },
      chat: { id: 1001, type: 'private' },
      entities: [{ type: 'bot_command', offset: 0, length: 6 }],
    });
    // Not confirmed yet: asked again it is there; an offset above it forgets it.
    expect((await bot.getUpdates(0, 0)).map((u) => u.update_id)).toEqual([update.update_id]);
    // Asking from one above the last id confirms that update, so the list is empty until the user
    // writes again.
    expect(await bot.getUpdates(update.update_id + 1, 0)).toEqual([]);
    telegram.state.userWrites(1001, 'report', 'ikki');
    telegram.state.userWrites(1001, 'report', 'uch');
    // A negative offset counts back from the newest update: of "ikki" and "uch", -1 gives the
    // last.
    expect((await bot.getUpdates(-1, 0)).map((u) => u.message?.text)).toEqual(['uch']);
    // Another bot's updates are its own.
    expect(await new TelegramBot(telegram.url, telegram.tokens.staff!).getUpdates(0, 0)).toEqual([]);
  });

  it('ends an empty poll at its timeout, and a second poll ends the first with a conflict', async () => {
    const started = Date.now();
    expect(await bot.getUpdates(0, 1)).toEqual([]);
    // The bound is 900 ms for a 1 s timeout, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    const first = bot.getUpdates(0, 10);
    // The pause lets the first poll reach the server and register its wait; without it the second
    // could arrive first and meet no conflict.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = bot.getUpdates(0, 0);
    await expect(first).rejects.toMatchObject({
      errorCode: 409,
      description: expect.stringContaining('Conflict'),
    });
    expect(await second).toEqual([]);
  });

  it('feeds a reader that hands each update over once, across polls', async () => {
    let offset = 0;
    const seen: TelegramUpdate[] = [];
    // The reader keeps its place through `load` and `save`, here a plain variable. If an update
    // were handed over twice, `seen` would hold an extra entry and the exact list below would
    // never match.
    const reader = new UpdatesReader({
      bot,
      offset: { load: () => offset, save: (next) => (offset = next) },
      handle: (update) => void seen.push(update),
      pollSeconds: 2,
    });
    reader.start();
    telegram.state.userWrites(1001, 'report', 'bir');
    // Waiting for "bir" before writing "ikki" keeps the two from arriving in one batch.
    await expect.poll(() => seen.length).toBe(1);
    telegram.state.userWrites(1001, 'report', 'ikki');
    await expect.poll(() => seen.map((u) => u.message?.text)).toEqual(['bir', 'ikki']);
    // The reader stops before `afterEach` closes the server it polls.
    await reader.stop();
  });
});

describe('the tester page and the folder', () => {
  it('makes users and writes as them through its forms; the public id bot answers with the id', async () => {
    // Redirects are not followed, because the tests read the 303 and its `location` themselves.
    const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
      fetch(`${telegram.url}${path}`, {
        method: 'POST',
        body: new URLSearchParams(form),
        redirect: 'manual',
        headers,
      });
    const made = await post('/users', { id: '2002', firstName: 'Vali', username: '@vali_kassir' });
    expect([made.status, made.headers.get('location')]).toEqual([303, '/?user=2002']);
    // A taken id is reported in the redirect's address, percent-encoded, so it is decoded before
    // the comparison.
    const taken = await post('/users', { id: '2002', firstName: 'Boshqa' });
    expect(decodeURIComponent(taken.headers.get('location')!)).toContain('Bu ID band');
    await post('/messages', { user: '2002', bot: 'chat-id', text: '/start' });
    const chat = telegram.state.chat('chat-id', 2002);
    // The answer is already in the chat when the form's request returns, so no wait is needed
    // here.
    expect(chat.map((line) => [line.outgoing, line.text])).toEqual([
      [false, '/start'],
      [true, 'Vali @vali_kassir\nSizning ID: 2002'],
    ]);
    const html = await (await fetch(`${telegram.url}/?user=2002&bot=chat-id`)).text();
    expect(html).toContain('Sizning ID: 2002');
    // A page of another site may not post here, nor reach it by a name of its own.
    expect(
      (await post('/users', { id: '3003', firstName: 'X' }, { origin: 'https://evil.example' })).status,
    ).toBe(403);
    // This goes through `node:http` to send a `Host` header that differs from the address
    // connected to.
    const rebound = await new Promise<number>((resolve, reject) =>
      httpGet(`${telegram.url}/`, { headers: { host: 'evil.example' } }, (res) =>
        resolve(res.statusCode ?? 0),
      ).on('error', reject),
    );
    expect(rebound).toBe(403);
  });

  it('issues the tokens once, keeps them for its owner only, and adds a missing bot later', () => {
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(join(dir, BOTS_FILE)).mode & 0o077).toBe(0);
    expect(loadOrCreateBots(dir)).toEqual(telegram.bots);
    const other = mkdtempSync(join(tmpdir(), 'tavrim-telegram-'));
    // A folder with every bot but the courier makes the loader add one record and keep the rest.
    writeFileSync(join(other, BOTS_FILE), JSON.stringify(telegram.bots.filter((b) => b.name !== 'courier')));
    const grown = loadOrCreateBots(other);
    expect(grown.find((b) => b.name === 'courier')?.token).toMatch(/^\d+:AA[\w-]{33}$/);
    expect(grown.find((b) => b.name === 'report')?.token).toBe(telegram.tokens.report);
    rmSync(other, { recursive: true, force: true });
  });

  it('answers a refusal as a TelegramError and no answer as one of code 0', async () => {
    await telegram.close();
    // The rejection is caught as a value so that its class and its fields can both be checked.
    const error = await bot.getMe().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TelegramError);
    expect(error).toMatchObject({
      errorCode: 0,
      description: expect.stringContaining("Telegram serveriga ulanib bo'lmadi"),
    });
    // `afterEach` closes whatever `telegram` holds, so a running server is put back for it.
    telegram = await startTelegramStandin({ dataDir: dir });
  });
});
