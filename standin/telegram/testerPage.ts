/*
 * Draws the tester's page as one HTML string per request and turns its form posts into calls on
 * the shared TelegramState. What the page shows is chosen by the query (user, bot, start, error)
 * and read fresh from the state, so nothing is remembered here between requests. The form posts
 * change the state and answer with a redirect to the page, putting a BotApiError's description in
 * the query when the state refuses the input. Start links and file downloads have routes of their
 * own, and the form body parser must be registered for the posts to be readable.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { contentDisposition } from '../core/http';
import { escapeHtml, LOCAL_PAGE_POLICY, localPage } from '../core/localPages';
import { BotApiError, type ChatLine, type TelegramState, type TesterUser } from './state';

/**
 * The tester's page of the Telegram stand-in, at its own address: the tester plays Telegram users —
 * makes one (id, name, @username), writes to a bot ("/start" with or without a payload, or any text),
 * shares his phone number with it as the contact button does, and reads every message and file each bot sent to that chat, files downloadable. Drawn on the
 * server as plain forms, so it needs no script.
 */

function size(bytes: number): string {
  // Whole kilobytes are rounded, so 1536 bytes show as "2 KB" and one byte under a megabyte shows
  // as "1024 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function time(seconds: number): string {
  // Message dates are Unix seconds while Date takes milliseconds. The fixed zone makes the output
  // independent of the server's own time zone.
  return new Date(seconds * 1000).toLocaleString('ru-RU', { timeZone: 'Asia/Tashkent' });
}

/** The tester's own look beside the tools' common one. */
const STYLE = `
header { background: #229ed9; }
main { display: grid; grid-template-columns: 300px 1fr; gap: 16px; padding: 16px 20px; }
ul.users { list-style: none; padding: 0; margin: 0 0 12px; }
ul.users a { display: block; padding: 4px 6px; border-radius: 4px; text-decoration: none; color: inherit; }
ul.users a[aria-current] { background: #dbeafe; }
button { background: #229ed9; }
nav { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 10px; }
nav a { padding: 3px 10px; border-radius: 12px; background: #e5e7eb; text-decoration: none; color: inherit; }
nav a[aria-current] { background: #229ed9; color: #fff; }
`;

/**
 * Returns raw text: names are the tester's input, so callers must pass the result through
 * escapeHtml before it enters the markup.
 */
function userLabel(user: TesterUser): string {
  return `${user.firstName}${user.username ? ` @${user.username}` : ''} · ${user.id}`;
}

function messageItem(line: ChatLine, state: TelegramState): string {
  // The chat carries the user's name in both directions, so a message from the user can take its
  // name from there, while a bot's message takes it from the sender.
  const who = line.outgoing ? line.from.first_name : line.chat.first_name;
  const parts = [`<div class="meta">${escapeHtml(who)} · ${escapeHtml(time(line.date))}</div>`];
  if (line.text !== undefined) parts.push(`<div class="text">${escapeHtml(line.text)}</div>`);
  if (line.contact) parts.push(`<div class="text">📱 ${escapeHtml(line.contact.phone_number)}</div>`);
  if (line.document) {
    // The link is drawn only when the state still has a row for this id. Otherwise the name, which
    // the stored message carries itself, is shown as plain text.
    const known = state.file(line.document.file_id);
    parts.push(
      known
        ? `<div>📎 <a href="/files/${encodeURIComponent(line.document.file_id)}" download>${escapeHtml(line.document.file_name)}</a> <span class="muted">(${size(line.document.file_size)})</span></div>`
        : `<div>📎 ${escapeHtml(line.document.file_name)}</div>`,
    );
  }
  if (line.caption) parts.push(`<div class="text">${escapeHtml(line.caption)}</div>`);
  return `<li class="${line.outgoing ? 'from-bot' : 'from-user'}">${parts.join('')}</li>`;
}

function testerPage(state: TelegramState, query: Record<string, string | undefined>): string {
  const users = state.users();
  // Compared as strings, so a missing or malformed id simply matches nobody and the page asks the
  // tester to choose a user.
  const chosen = users.find((user) => String(user.id) === query.user);
  // An unknown or missing bot name falls back to the first bot. The code below reads bot.name
  // without a check, so the state must hold at least one bot.
  const bot = state.botByName(query.bot ?? '') ?? state.bots[0];
  const error = query.error ? `<p class="error" role="alert">${escapeHtml(query.error)}</p>` : '';
  // A bot's start link opened here ("/<bot>?start=<payload>") carries its payload to the chosen user's /start.
  const payload = /^[A-Za-z0-9_-]{1,64}$/.test(query.start ?? '') ? query.start! : '';
  // Put into links unencoded, which holds only because the pattern above limits the payload to
  // letters, digits, "_" and "-". Thus "ref_12" gives "&start=ref_12", while "a b" fails the
  // pattern and gives nothing.
  const carried = payload ? `&start=${payload}` : '';
  // The refresh link leaves out the error, so following it clears an old refusal from the page.
  const here = chosen ? `/?user=${chosen.id}&bot=${encodeURIComponent(bot.name)}${carried}` : '/';
  const userList = users.length
    ? `<ul class="users">${users
        .map(
          (user) =>
            `<li><a href="/?user=${user.id}&bot=${encodeURIComponent(bot.name)}${carried}"${user === chosen ? ' aria-current="true"' : ''}>${escapeHtml(userLabel(user))}</a></li>`,
        )
        .join('')}</ul>`
    : `<p class="muted">Hali foydalanuvchi yo'q.</p>`;
  // Hands the bot and payload through the new user form, so that the /users handler can reopen the
  // same start link for the user it creates.
  const carry = `<input type="hidden" name="bot" value="${escapeHtml(bot.name)}">${payload ? `<input type="hidden" name="start" value="${payload}">` : ''}`;
  const newUser = `<form method="post" action="/users" aria-label="Yangi foydalanuvchi">${carry}
<label>ID<input name="id" inputmode="numeric" required></label>
<label>Ism<input name="firstName" required></label>
<label>Username<input name="username" placeholder="@username"></label>
<button type="submit">Qo'shish</button></form>`;
  let chat = `<p class="muted">Chapdan foydalanuvchini tanlang yoki yangisini qo'shing.</p>`;
  if (chosen) {
    // The map has entries only for bots with messages in this chat, hence the 0 used for the rest
    // in the tabs.
    const counts = state.chatCounts(chosen.id);
    // The tabs leave the payload out, because it belongs to the bot whose link was opened;
    // switching bots drops it.
    const tabs = state.bots
      .map(
        (b) =>
          `<a href="/?user=${chosen.id}&bot=${encodeURIComponent(b.name)}"${b === bot ? ' aria-current="page"' : ''}>${escapeHtml(b.firstName)} (@${escapeHtml(b.username)}) · ${counts.get(b.id) ?? 0}</a>`,
      )
      .join('');
    const lines = state.chat(bot.name, chosen.id);
    const hidden = `<input type="hidden" name="user" value="${chosen.id}"><input type="hidden" name="bot" value="${escapeHtml(bot.name)}">`;
    // The start button is an ordinary post to /messages with a fixed text, for example "/start
    // ref_12", so it takes the same path through userWrites as typed text.
    chat = `<h2>${escapeHtml(userLabel(chosen))} — @${escapeHtml(bot.username)}</h2>
<nav aria-label="Botlar">${tabs}</nav>
${lines.length ? `<ol class="messages" aria-label="Chat">${lines.map((line) => messageItem(line, state)).join('')}</ol>` : `<p class="muted">Bu chatda hali xabar yo'q.</p>`}
<form method="post" action="/messages" aria-label="Botga yozish">${hidden}
<label>Xabar<input name="text" size="40" required placeholder="/start yoki istalgan matn"></label>
<button type="submit">Yuborish</button></form>
<form method="post" action="/contacts" aria-label="Telefon raqamini ulashish">${hidden}
<label>Telefon<input name="phone" size="20" required placeholder="+998901234567"></label>
<button type="submit">📱 Raqamni yuborish</button></form>
<form method="post" action="/messages" aria-label="Start">${hidden}<input type="hidden" name="text" value="/start${payload ? ` ${payload}` : ''}"><button type="submit">/start</button>${payload ? ` <span class="muted">havola bilan</span>` : ''}</form>`;
  }
  return localPage(
    'Telegram (sinov) — TAVRIM',
    `<header><h1>Telegram — sinov sahifasi</h1><a href="${here}">Yangilash</a></header>
<main><section aria-label="Foydalanuvchilar"><h2>Foydalanuvchilar</h2>${error}${userList}${newUser}</section>
<section aria-label="Chat oynasi">${chat}</section></main>`,
    STYLE,
  );
}

export function registerTesterPage(app: FastifyInstance, state: TelegramState): void {
  // Fastify has no built-in parser for this content type and would answer the page's forms with
  // 415. When a field is repeated, the last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get('/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', LOCAL_PAGE_POLICY)
      .header('cache-control', 'no-store')
      .send(testerPage(state, request.query as Record<string, string | undefined>)),
  );

  // A start link as Telegram's own links name a bot: by its username.
  app.get<{ Params: { username: string } }>('/:username', async (request, reply) => {
    // The match is exact, including letter case. The redirect then switches from the username to
    // the bot's name, which is what the page's query uses.
    const bot = state.bots.find((b) => b.username === request.params.username);
    if (!bot) return reply.status(404).type('text/plain').send('Bot topilmadi');
    // Passed on unchecked but encoded; the page tests it against the payload pattern when it
    // draws.
    const start = (request.query as Record<string, string | undefined>).start ?? '';
    return reply.redirect(
      `/?bot=${encodeURIComponent(bot.name)}${start ? `&start=${encodeURIComponent(start)}` : ''}`,
      303,
    );
  });

  // Picks the separator by whether the path already has a query: "/" becomes "/?error=…", and
  // "/?user=5&bot=x" gets "&error=…".
  const back = (path: string, error?: string) =>
    error ? `${path}${path.includes('?') ? '&' : '?'}error=${encodeURIComponent(error)}` : path;

  app.post('/users', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    // A blank field becomes 0 and other text NaN; addUser refuses both, so no check is needed
    // here.
    const id = Number(String(form.id ?? '').trim());
    try {
      const user = state.addUser({ id, firstName: form.firstName ?? '', username: form.username });
      // A start link being opened goes on to the new user's chat with that bot.
      const bot = state.botByName(form.bot ?? '');
      // Tested again because the hidden field comes back from the browser, and it is inserted into
      // the redirect unencoded.
      const start = /^[A-Za-z0-9_-]{1,64}$/.test(form.start ?? '') ? `&start=${form.start}` : '';
      return reply.redirect(
        `/?user=${user.id}${bot ? `&bot=${encodeURIComponent(bot.name)}${start}` : ''}`,
        303,
      );
    } catch (error) {
      // Only refusals meant for the tester are shown on the page; anything else goes on to
      // Fastify's error handling.
      if (!(error instanceof BotApiError)) throw error;
      return reply.redirect(back('/', error.description), 303);
    }
  });

  app.post('/messages', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    // Built before the attempt, so success and refusal both return to the same chat.
    const path = `/?user=${encodeURIComponent(form.user ?? '')}&bot=${encodeURIComponent(form.bot ?? '')}`;
    try {
      // A missing user becomes NaN, which matches no user and is refused with a BotApiError. The
      // automatic answer of the "chat-id" bot is stored before this call returns, so the
      // redirected page already shows it.
      state.userWrites(Number(form.user), form.bot ?? '', form.text ?? '');
      // With 303 the browser fetches the page by GET, so reloading it does not send the message
      // again.
      return reply.redirect(path, 303);
    } catch (error) {
      if (!(error instanceof BotApiError)) throw error;
      return reply.redirect(back(path, error.description), 303);
    }
  });

  app.post('/contacts', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    const path = `/?user=${encodeURIComponent(form.user ?? '')}&bot=${encodeURIComponent(form.bot ?? '')}`;
    try {
      // Spaces, brackets and hyphens are removed by the state before its check, so "+998 (90)
      // 123-45-67" is stored as "+998901234567".
      state.userSharesPhone(Number(form.user), form.bot ?? '', form.phone ?? '');
      return reply.redirect(path, 303);
    } catch (error) {
      if (!(error instanceof BotApiError)) throw error;
      return reply.redirect(back(path, error.description), 303);
    }
  });

  app.get<{ Params: { fileId: string } }>('/files/:fileId', async (request, reply) => {
    const file = state.file(request.params.fileId);
    // The path is built from the id in the found row, and the bytes must also exist on disk: a row
    // alone still ends in 404.
    const path = file && state.filePath(file.file_id);
    if (!file || !path || !existsSync(path))
      return reply.status(404).type('text/plain').send('Fayl topilmadi');
    // The stored MIME type is deliberately not used: the generic type, nosniff and the sandbox
    // policy keep a bot's HTML file, for instance, from running as a page of this origin.
    return reply
      .type('application/octet-stream')
      .header('content-disposition', contentDisposition(file.file_name))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(createReadStream(path));
  });
}
