import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { SUPPORT_ATTACHMENT_ACCEPT } from '../../ui/core/schemas';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { HttpError } from '../core/errors';
import { escapeHtml, isLocalToolRequest, LOCAL_PAGE_POLICY, localPage } from '../core/localPages';
import type { StoredRecord } from '../core/store';
import { addSupportMessage, readSupportForm, sendAttachment, ticketMessages } from './support';

/**
 * The support operators' page, on the server's own port under "/operator/": every enterprise's
 * tickets, each thread with its files, a reply (with files) and the closing of a ticket. It answers
 * only this machine's loopback, and only a browser that opened it with the token the server printed
 * at its start ("/operator/?token=…"), which it then keeps as a cookie of this page alone.
 */

const COOKIE = 'tavrim-operator';
const OPERATOR_NAME = 'Operator';
const STATUS_TEXT: Record<string, string> = {
  open: "Ko'rib chiqilmoqda",
  answered: 'Javob berilgan',
  closed: 'Yopilgan',
};

const STYLE = `
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #e5e7eb; }
td a { color: #1d4ed8; }
.pill { padding: 1px 8px; border-radius: 10px; font-size: 12px; background: #e5e7eb; }
.pill.open { background: #fef3c7; color: #b45309; }
.pill.answered { background: #dcfce7; color: #15803d; }
ol.messages li.from-user { align-self: flex-start; background: #f3f4f6; }
ol.messages li.from-bot { align-self: flex-end; background: #dbeafe; }
textarea { width: 100%; }
`;

function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return '';
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', LOCAL_PAGE_POLICY)
    .header('cache-control', 'no-store')
    .header('x-frame-options', 'DENY')
    .send(body);
}

function when(iso: unknown): string {
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isNaN(time) ? '' : new Date(time).toLocaleString('ru-RU', { timeZone: 'Asia/Tashkent' });
}

function pill(status: unknown): string {
  const text = String(status ?? '');
  return `<span class="pill ${escapeHtml(text)}">${escapeHtml(STATUS_TEXT[text] ?? text)}</span>`;
}

type TicketRow = { enterprise_id: string; enterprise: string; id: string; data: string };

export function registerOperatorPage(app: FastifyInstance, ctx: StandinContext): void {
  const { store, db } = ctx;

  /** Refuses anything but this machine's browser holding the page's token. */
  const admitted = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (!LOOPBACK_PEERS.has(request.socket.remoteAddress ?? '') || !isLocalToolRequest(request)) {
      void html(
        reply,
        403,
        localPage('TAVRIM', '<main><p>Bu sahifa faqat shu kompyuterdan ochiladi.</p></main>'),
      );
      return false;
    }
    if (!sameToken(cookieOf(request), ctx.operatorToken)) {
      void html(
        reply,
        403,
        localPage(
          'TAVRIM — operator',
          '<main><p>Sahifani server ishga tushganda chiqargan havola (token bilan) orqali oching.</p></main>',
        ),
      );
      return false;
    }
    return true;
  };

  const ticketOf = (enterpriseId: string, ticketId: string): StoredRecord => {
    const ticket = store.get(enterpriseId, COLLECTIONS.supportTickets, ticketId);
    if (!ticket) throw new HttpError(404, 'Murojaat topilmadi', 'NOT_FOUND');
    return ticket;
  };

  const threadPath = (enterpriseId: string, ticketId: string) =>
    `/operator/tickets/${encodeURIComponent(enterpriseId)}/${encodeURIComponent(ticketId)}`;

  app.get('/operator/', async (request, reply) => {
    const token = String((request.query as { token?: unknown }).token ?? '');
    if (token && LOOPBACK_PEERS.has(request.socket.remoteAddress ?? '') && isLocalToolRequest(request)) {
      if (!sameToken(token, ctx.operatorToken))
        return html(reply, 403, localPage('TAVRIM', "<main><p>Token noto'g'ri.</p></main>"));
      // The token leaves the address at once and stays as a cookie of this page only.
      return reply
        .header('set-cookie', `${COOKIE}=${ctx.operatorToken}; Path=/operator; HttpOnly; SameSite=Strict`)
        .redirect('/operator/', 303);
    }
    if (!admitted(request, reply)) return reply;
    const rows = db
      .prepare<[string], TicketRow>(
        `SELECT r.enterprise_id, e.name AS enterprise, r.id, r.data FROM records r JOIN enterprises e ON e.id = r.enterprise_id
          WHERE r.collection = ? ORDER BY json_extract(r.data, '$.lastMessageAt') DESC, r.seq DESC`,
      )
      .all(COLLECTIONS.supportTickets);
    const body = rows.length
      ? `<table><thead><tr><th>Korxona</th><th>Foydalanuvchi</th><th>Mavzu</th><th>Holat</th><th>Oxirgi xabar</th></tr></thead><tbody>${rows
          .map((row) => {
            const t = JSON.parse(row.data) as Record<string, unknown>;
            return `<tr><td>${escapeHtml(row.enterprise)}</td><td>${escapeHtml(String(t.userName ?? ''))}</td><td><a href="${threadPath(row.enterprise_id, row.id)}">${escapeHtml(String(t.subject ?? ''))}</a></td><td>${pill(t.status)}</td><td>${escapeHtml(when(t.lastMessageAt))}</td></tr>`;
          })
          .join('')}</tbody></table>`
      : `<p class="muted">Hali murojaat yo'q.</p>`;
    return html(
      reply,
      200,
      localPage(
        'Murojaatlar — TAVRIM operator',
        `<header><h1>Qo'llab-quvvatlash — murojaatlar</h1><a href="/operator/">Yangilash</a></header><main><section aria-label="Murojaatlar">${body}</section></main>`,
        STYLE,
      ),
    );
  });

  app.get<{ Params: { enterpriseId: string; ticketId: string } }>(
    '/operator/tickets/:enterpriseId/:ticketId',
    async (request, reply) => {
      if (!admitted(request, reply)) return reply;
      const { enterpriseId, ticketId } = request.params;
      const ticket = ticketOf(enterpriseId, ticketId);
      const error = (request.query as { error?: string }).error;
      const here = threadPath(enterpriseId, ticketId);
      const messages = ticketMessages(ctx, enterpriseId, ticketId)
        .map((m) => {
          const files = m.attachments
            .map(
              (a) =>
                `<div>📎 <a href="/operator/attachments/${encodeURIComponent(enterpriseId)}/${encodeURIComponent(a.id)}" download>${escapeHtml(a.filename)}</a> <span class="muted">(${Math.max(1, Math.round(a.size / 1024))} KB)</span></div>`,
            )
            .join('');
          const who = m.sender === 'USER' ? String(m.senderName ?? 'Foydalanuvchi') : OPERATOR_NAME;
          return `<li class="${m.sender === 'USER' ? 'from-user' : 'from-bot'}"><div class="meta">${escapeHtml(who)} · ${escapeHtml(when(m.createdAt))}</div>${m.body ? `<div>${escapeHtml(m.body)}</div>` : ''}${files}</li>`;
        })
        .join('');
      const closed = ticket.status === 'closed';
      const forms = closed
        ? `<p class="muted">Murojaat yopilgan.</p>`
        : `<form method="post" action="${here}/messages" enctype="multipart/form-data" aria-label="Javob">
<label style="flex: 1 1 100%">Javob<textarea name="body" rows="4"></textarea></label>
<label>Fayllar<input type="file" name="files" multiple accept="${SUPPORT_ATTACHMENT_ACCEPT}"></label>
<button type="submit">Javob yuborish</button></form>
<form method="post" action="${here}/close" enctype="multipart/form-data" aria-label="Yopish"><button type="submit">Murojaatni yopish</button></form>`;
      return html(
        reply,
        200,
        localPage(
          `${String(ticket.subject ?? '')} — TAVRIM operator`,
          `<header><h1>${escapeHtml(String(ticket.subject ?? ''))} ${pill(ticket.status)}</h1><a href="/operator/">← Murojaatlar</a></header>
<main><section aria-label="Suhbat">${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}<ol class="messages">${messages}</ol>${forms}</section></main>`,
          STYLE,
        ),
      );
    },
  );

  app.post<{ Params: { enterpriseId: string; ticketId: string } }>(
    '/operator/tickets/:enterpriseId/:ticketId/messages',
    async (request, reply) => {
      if (!admitted(request, reply)) return reply;
      const { enterpriseId, ticketId } = request.params;
      const ticket = ticketOf(enterpriseId, ticketId);
      const here = threadPath(enterpriseId, ticketId);
      const back = (message: string) => reply.redirect(`${here}?error=${encodeURIComponent(message)}`, 303);
      if (ticket.status === 'closed') return back('Murojaat yopilgan');
      let form: Awaited<ReturnType<typeof readSupportForm>>;
      try {
        form = await readSupportForm(ctx, request, enterpriseId);
      } catch (error) {
        if (error instanceof HttpError) return back(error.message);
        throw error;
      }
      const body = (form.fields.body ?? '').slice(0, 4000);
      if (!body.trim() && form.files.length === 0) return back('Javob yozing yoki fayl biriktiring');
      addSupportMessage(ctx, enterpriseId, ticket, {
        sender: 'ADMIN',
        senderName: OPERATOR_NAME,
        body,
        files: form.files,
      });
      return reply.redirect(here, 303);
    },
  );

  app.post<{ Params: { enterpriseId: string; ticketId: string } }>(
    '/operator/tickets/:enterpriseId/:ticketId/close',
    async (request, reply) => {
      if (!admitted(request, reply)) return reply;
      const { enterpriseId, ticketId } = request.params;
      ticketOf(enterpriseId, ticketId);
      if (request.isMultipart())
        for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
      store.update(enterpriseId, COLLECTIONS.supportTickets, ticketId, {
        status: 'closed',
        closedAt: nowIso(),
      });
      return reply.redirect(threadPath(enterpriseId, ticketId), 303);
    },
  );

  app.get<{ Params: { enterpriseId: string; attachmentId: string } }>(
    '/operator/attachments/:enterpriseId/:attachmentId',
    async (request, reply) => {
      if (!admitted(request, reply)) return reply;
      const { enterpriseId, attachmentId } = request.params;
      const record = store.get(enterpriseId, COLLECTIONS.supportAttachments, attachmentId);
      if (!record) throw new HttpError(404, 'Fayl topilmadi', 'NOT_FOUND');
      return sendAttachment(ctx, reply, enterpriseId, record);
    },
  );
}
