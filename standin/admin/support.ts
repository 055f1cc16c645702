import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  SUPPORT_ATTACHMENT_ACCEPT,
  SUPPORT_FILE_LIMIT,
  SUPPORT_FILES_MAX,
  SupportReplyInput,
  SupportTicketInput,
} from '../../ui/core/schemas';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { newId } from '../core/crypto';
import { nowIso } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';
import { BROKEN_UPLOAD_MESSAGE, contentDisposition, parseBody, uploadedFileName } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import { fieldIs, type RecordFilter, type StoredRecord } from '../core/store';
import { ANY_MEMBER } from '../core/access';

/**
 * Support tickets: an enterprise's user writes to the service's operators and reads their answers.
 * A ticket is the user's own (another user, or another enterprise, finds no such ticket); each
 * message may carry up to three files of the accepted types, kept under "support/<enterprise>/"
 * beside the database. A ticket is "open" while the user waits, "answered" once an operator
 * replied, and "closed" when an operator closed it; a closed ticket takes no more messages.
 */

export type TicketStatus = 'open' | 'answered' | 'closed';
export type SupportSender = 'USER' | 'ADMIN';
export type AttachmentRef = { id: string; filename: string; size: number };

const TICKETS = COLLECTIONS.supportTickets;
const MESSAGES = COLLECTIONS.supportMessages;
const ATTACHMENTS = COLLECTIONS.supportAttachments;

const TICKET_NOT_FOUND = 'Murojaat topilmadi';
const FILE_NOT_FOUND = 'Fayl topilmadi';
const CLOSED = 'Murojaat yopilgan. Yangi savol uchun "Yangi murojaat" yuboring.';
const TOO_MANY = `Ko'pi bilan ${SUPPORT_FILES_MAX} ta fayl biriktirish mumkin`;
const NOTHING_SENT = 'Xabar yozing yoki fayl biriktiring';

/** Each accepted extension and the first bytes its files begin with. */
const FILE_KINDS: Record<string, (head: Buffer) => boolean> = {
  '.pdf': (h) => h.subarray(0, 5).toString('latin1') === '%PDF-',
  '.jpg': (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  '.jpeg': (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  '.png': (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  '.webp': (h) =>
    h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  '.xlsx': (h) => h.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])),
  '.docx': (h) => h.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])),
};
const ACCEPTED = SUPPORT_ATTACHMENT_ACCEPT.split(',');

function wrongType(name: string): HttpError {
  return badRequest(
    `Bu turdagi fayl qabul qilinmaydi: ${name} (PDF, JPG, PNG, WebP, XLSX yoki DOCX)`,
    'FILE_TYPE',
  );
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function folderOf(ctx: StandinContext, enterpriseId: string): string {
  if (!SAFE_ID.test(enterpriseId)) throw notFound(FILE_NOT_FOUND);
  return join(ctx.dataDir, 'support', enterpriseId);
}

function fileOf(ctx: StandinContext, enterpriseId: string, id: string): string {
  if (!SAFE_ID.test(id)) throw notFound(FILE_NOT_FOUND);
  return join(folderOf(ctx, enterpriseId), id);
}

type ReceivedFile = { id: string; filename: string; size: number; mime: string; path: string };

/**
 * The text fields and the files ("files", up to three) of a support form, read as they arrive:
 * each file streamed into the enterprise's folder within the size limit and checked by its name
 * and first bytes. A refusal removes every file already written.
 */
export async function readSupportForm(
  ctx: StandinContext,
  request: FastifyRequest,
  enterpriseId: string,
): Promise<{ fields: Record<string, string>; files: ReceivedFile[] }> {
  if (!request.isMultipart())
    throw badRequest("So'rov fayl (multipart) shaklida bo'lishi kerak", 'BAD_UPLOAD');
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  const folder = folderOf(ctx, enterpriseId);
  let partial = '';
  try {
    const parts = request.parts({
      limits: {
        fileSize: SUPPORT_FILE_LIMIT,
        files: SUPPORT_FILES_MAX + 1,
        fields: 10,
        fieldSize: 64 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'files') {
        part.file.resume();
        continue;
      }
      const filename = uploadedFileName(part.filename);
      if (files.length >= SUPPORT_FILES_MAX) throw badRequest(TOO_MANY, 'TOO_MANY_FILES');
      const extension = /\.[^.]+$/.exec(filename)?.[0].toLowerCase() ?? '';
      if (!ACCEPTED.includes(extension)) throw wrongType(filename);
      const id = newId();
      await mkdir(folder, { recursive: true, mode: 0o700 });
      partial = join(folder, `${id}.part`);
      await pipeline(part.file, createWriteStream(partial, { mode: 0o600, flush: true }));
      if (part.file.truncated) throw tooLarge(filename);
      const head = Buffer.alloc(12);
      const handle = await open(partial, 'r');
      try {
        await handle.read(head, 0, 12, 0);
      } finally {
        await handle.close();
      }
      if (!FILE_KINDS[extension](head)) throw wrongType(filename);
      const path = join(folder, id);
      await rename(partial, path);
      partial = '';
      files.push({ id, filename, size: (await stat(path)).size, mime: part.mimetype, path });
    }
  } catch (error) {
    if (partial) await rm(partial, { force: true });
    await Promise.all(files.map((file) => rm(file.path, { force: true })));
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge('');
    if (code === 'FST_FILES_LIMIT') throw badRequest(TOO_MANY, 'TOO_MANY_FILES');
    if (error instanceof HttpError) throw error;
    throw badRequest(BROKEN_UPLOAD_MESSAGE, 'BAD_UPLOAD');
  }
  return { fields, files };
}

function tooLarge(name: string): HttpError {
  return badRequest(`Fayl hajmi 10 MB dan oshmasligi kerak${name ? `: ${name}` : ''}`, 'FILE_TOO_LARGE');
}

async function discard(files: readonly ReceivedFile[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

const unread: RecordFilter = { sql: "json_extract(data, '$.readAt') IS NULL", params: [] };

/** Stores a message with its files on a ticket and moves the ticket's status and preview. */
export function addSupportMessage(
  ctx: StandinContext,
  enterpriseId: string,
  ticket: StoredRecord,
  message: { sender: SupportSender; senderName: string; body: string; files: readonly ReceivedFile[] },
): StoredRecord {
  const { store, db } = ctx;
  return db.transaction(() => {
    const messageId = newId();
    const attachments: AttachmentRef[] = message.files.map((file) => {
      store.insert(enterpriseId, ATTACHMENTS, {
        id: file.id,
        ticketId: ticket.id,
        messageId,
        userId: ticket.userId,
        filename: file.filename,
        size: file.size,
        mime: file.mime,
      });
      return { id: file.id, filename: file.filename, size: file.size };
    });
    const saved = store.insert(enterpriseId, MESSAGES, {
      id: messageId,
      ticketId: ticket.id,
      userId: ticket.userId,
      sender: message.sender,
      senderName: message.senderName,
      body: message.body,
      attachments,
      // The user's own messages need no reading; an operator's wait for it.
      readAt: message.sender === 'USER' ? nowIso() : null,
    });
    store.update(enterpriseId, TICKETS, ticket.id, {
      status: message.sender === 'ADMIN' ? 'answered' : 'open',
      lastMessageAt: saved.createdAt,
      ...(message.sender === 'ADMIN'
        ? { reply: message.body || attachments.map((a) => a.filename).join(', ') }
        : {}),
    });
    return saved;
  })();
}

export function ticketMessages(ctx: StandinContext, enterpriseId: string, ticketId: string) {
  return ctx.store.list(enterpriseId, MESSAGES, { where: [fieldIs('ticketId', ticketId)] }).map((m) => ({
    id: m.id,
    sender: m.sender as SupportSender,
    senderName: m.senderName,
    body: typeof m.body === 'string' ? m.body : '',
    createdAt: m.createdAt,
    attachments: (m.attachments as AttachmentRef[] | undefined) ?? [],
  }));
}

/** Streams a stored attachment as a download, never as a page of this origin. */
export function sendAttachment(
  ctx: StandinContext,
  reply: FastifyReply,
  enterpriseId: string,
  record: StoredRecord,
) {
  const path = fileOf(ctx, enterpriseId, record.id);
  if (!existsSync(path)) throw notFound(FILE_NOT_FOUND);
  return reply
    .type('application/octet-stream')
    .header('content-disposition', contentDisposition(String(record.filename ?? 'fayl')))
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', 'no-store')
    .send(createReadStream(path));
}

function userName(ctx: StandinContext, userId: string): string {
  return (
    ctx.db.prepare<[string], { full_name: string }>('SELECT full_name FROM users WHERE id = ?').get(userId)
      ?.full_name ?? ''
  );
}

export function registerSupportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  /** The caller's own ticket, or 404 whoever else's it is. */
  const ownTicket = (request: FastifyRequest, id: string) => {
    const { enterpriseId, userId } = enterpriseContext(request);
    const ticket = store.get(enterpriseId, TICKETS, id);
    if (!ticket || ticket.userId !== userId) throw notFound(TICKET_NOT_FOUND);
    return { enterpriseId, userId, ticket };
  };

  app.get('/platform/support', ANY_MEMBER, async (request) => {
    const { enterpriseId, userId } = enterpriseContext(request);
    const waiting = new Map<string, number>();
    for (const message of store.list(enterpriseId, MESSAGES, {
      where: [fieldIs('userId', userId), fieldIs('sender', 'ADMIN'), unread],
    }))
      waiting.set(String(message.ticketId), (waiting.get(String(message.ticketId)) ?? 0) + 1);
    return store
      .list(enterpriseId, TICKETS, { where: [fieldIs('userId', userId)], order: { newest: 'lastMessageAt' } })
      .map((t) => ({
        id: t.id,
        subject: t.subject,
        message: t.message,
        ...(t.reply ? { reply: t.reply } : {}),
        status: t.status,
        createdAt: t.createdAt,
        lastMessageAt: t.lastMessageAt,
        unread: waiting.get(t.id) ?? 0,
      }));
  });

  app.get('/platform/support/unread', ANY_MEMBER, async (request) => {
    const { enterpriseId, userId } = enterpriseContext(request);
    const count = store.list(enterpriseId, MESSAGES, {
      where: [fieldIs('userId', userId), fieldIs('sender', 'ADMIN'), unread],
    }).length;
    return { count };
  });

  app.post('/platform/support', ANY_MEMBER, async (request, reply) => {
    const { enterpriseId, userId } = enterpriseContext(request);
    const { fields, files } = await readSupportForm(ctx, request, enterpriseId);
    try {
      const { subject, message } = parseBody<{ subject: string; message: string }>(
        SupportTicketInput,
        fields,
      );
      const name = userName(ctx, userId);
      const ticket = ctx.db.transaction(() => {
        const created = store.insert(enterpriseId, TICKETS, {
          userId,
          userName: name,
          subject,
          message,
          status: 'open',
        });
        addSupportMessage(ctx, enterpriseId, created, {
          sender: 'USER',
          senderName: name,
          body: message,
          files,
        });
        return store.get(enterpriseId, TICKETS, created.id)!;
      })();
      reply.status(201);
      return { id: ticket.id, subject: ticket.subject, message: ticket.message, status: ticket.status };
    } catch (error) {
      await discard(files);
      throw error;
    }
  });

  app.get<{ Params: { attachmentId: string } }>(
    '/platform/support/attachment/:attachmentId',
    ANY_MEMBER,
    async (request, reply) => {
      const { enterpriseId, userId } = enterpriseContext(request);
      const record = store.get(enterpriseId, ATTACHMENTS, request.params.attachmentId);
      if (!record || record.userId !== userId) throw notFound(FILE_NOT_FOUND);
      return sendAttachment(ctx, reply, enterpriseId, record);
    },
  );

  app.get<{ Params: { id: string } }>('/platform/support/:id', ANY_MEMBER, async (request) => {
    const { enterpriseId, userId, ticket } = ownTicket(request, request.params.id);
    // Reading the thread reads the operators' replies in it.
    const now = nowIso();
    ctx.db.transaction(() => {
      for (const message of store.list(enterpriseId, MESSAGES, {
        where: [
          fieldIs('ticketId', ticket.id),
          fieldIs('userId', userId),
          fieldIs('sender', 'ADMIN'),
          unread,
        ],
      }))
        store.update(enterpriseId, MESSAGES, message.id, { readAt: now });
    })();
    return {
      id: ticket.id,
      subject: ticket.subject,
      status: ticket.status,
      messages: ticketMessages(ctx, enterpriseId, ticket.id),
    };
  });

  app.post<{ Params: { id: string } }>(
    '/platform/support/:id/messages',
    ANY_MEMBER,
    async (request, reply) => {
      const { enterpriseId, userId, ticket } = ownTicket(request, request.params.id);
      if (ticket.status === 'closed') throw new HttpError(409, CLOSED, 'TICKET_CLOSED');
      const { fields, files } = await readSupportForm(ctx, request, enterpriseId);
      try {
        const { body } = parseBody<{ body: string }>(SupportReplyInput, fields);
        if (!body.trim() && files.length === 0) throw badRequest(NOTHING_SENT, 'EMPTY_MESSAGE');
        const saved = addSupportMessage(ctx, enterpriseId, ticket, {
          sender: 'USER',
          senderName: userName(ctx, userId),
          body,
          files,
        });
        reply.status(201);
        return { id: saved.id };
      } catch (error) {
        await discard(files);
        throw error;
      }
    },
  );
}
