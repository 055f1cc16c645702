import type { FastifyInstance } from 'fastify';
import { STAFF_BOT_ROLE_LABELS, type StaffBotRole } from '../../ui/core/enums';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { BotDepartmentInput, StaffBotUserUpdate } from '../../ui/core/schemas/crm';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import type { StoredRecord } from '../core/store';
import { telegramHtml, type TelegramBot, type TelegramMessage } from '../core/telegram';
import { botEnterprise, botOf, commandOf, notify, runBot, senderOf, userByTelegramId } from './botBase';
import { allow } from '../core/access';

/** Who administers the staff bot; the department list is read by the item cards too. */
const ADMIN = [P.USER_MANAGE, P.SETTINGS_MANAGE];
const DEPARTMENT_READ = [...ADMIN, P.ITEM_VIEW, P.ITEM_MANAGE];

export const NEEDS_DEALER = 'Avval diler tanlang';
export const NEEDS_DEPARTMENT = "Avval bo'lim tanlang";
const DUPLICATE = "Bunday nomli faol bo'lim bor";
const NOT_FOUND = "Bo'lim topilmadi";

export const STAFF_REGISTERED =
  "So'rovingiz qabul qilindi. Administrator bo'lim biriktirib tasdiqlagach, botdan foydalana olasiz.";
export const STAFF_WAITING = "So'rovingiz hali tasdiqlanmagan — administrator tasdiqlashini kuting.";
export const STAFF_BLOCKED = 'Siz bloklangansiz. Administratorga murojaat qiling.';

const USERS = COLLECTIONS.staffBotUsers;
const DEPARTMENTS = COLLECTIONS.botDepartments;

const sameName = (a: unknown, b: string) =>
  String(a ?? '')
    .trim()
    .toLocaleLowerCase('uz') === b.trim().toLocaleLowerCase('uz');

function staffUserAnswer(user: StoredRecord) {
  return {
    id: user.id,
    fullName: String(user.fullName ?? ''),
    telegramUsername: (user.telegramUsername as string | null) ?? null,
    telegramId: String(user.telegramId ?? ''),
    role: user.role as StaffBotRole,
    departmentId: (user.departmentId as string | null) ?? null,
    dealerId: (user.dealerId as string | null) ?? null,
    createdAt: user.createdAt,
    isApproved: user.isApproved === true,
    isActive: user.isActive !== false,
  };
}

function boundRecord(ctx: StandinContext, enterpriseId: string, collection: string, id: unknown) {
  return typeof id === 'string' && id ? ctx.store.get(enterpriseId, collection, id) : null;
}

/** What the user is bound to, as the bot tells him: his role and his department or dealer. */
function bindingText(ctx: StandinContext, enterpriseId: string, user: StoredRecord): string {
  const role = user.role as StaffBotRole;
  const bound =
    role === 'AGENT'
      ? boundRecord(ctx, enterpriseId, COLLECTIONS.dealers, user.dealerId)
      : boundRecord(ctx, enterpriseId, DEPARTMENTS, user.departmentId);
  const name = bound ? String(bound.name ?? '') : '';
  return `${STAFF_BOT_ROLE_LABELS[role] ?? role}${name ? ` · ${name}` : ''}`;
}

/**
 * The staff bot's side of its chats: "/start" of someone new registers him, waiting for approval, with
 * his name and @username from Telegram; anyone else is told where he stands.
 */
export async function handleStaffMessage(ctx: StandinContext, bot: TelegramBot, message: TelegramMessage) {
  const chatId = String(message.chat.id);
  const enterpriseId = botEnterprise(ctx, 'staff');
  if (!enterpriseId) {
    await bot.sendMessage(chatId, 'Bot hali korxonaga ulanmagan.');
    return;
  }
  const sender = senderOf(message);
  const known = userByTelegramId(ctx, enterpriseId, USERS, sender.telegramId);
  if (!known) {
    if (commandOf(message.text)?.command !== 'start') {
      await bot.sendMessage(chatId, "Ro'yxatdan o'tish uchun /start bosing.");
      return;
    }
    ctx.store.insert(enterpriseId, USERS, {
      ...sender,
      role: 'SEX_BOSHLIGI',
      departmentId: null,
      dealerId: null,
      isApproved: false,
      isActive: true,
    });
    await bot.sendMessage(chatId, STAFF_REGISTERED);
    return;
  }
  if (known.isActive === false) await bot.sendMessage(chatId, STAFF_BLOCKED);
  else if (known.isApproved !== true) await bot.sendMessage(chatId, STAFF_WAITING);
  else
    await bot.sendMessage(
      chatId,
      `Siz tasdiqlangansiz: <b>${telegramHtml(bindingText(ctx, enterpriseId, known))}</b>.`,
      'HTML',
    );
}

/** Refuses an approval that would leave the user without what his role works for. */
function checkApproval(ctx: StandinContext, enterpriseId: string, user: StoredRecord): void {
  if (user.role === 'AGENT') {
    const dealer = boundRecord(ctx, enterpriseId, COLLECTIONS.dealers, user.dealerId);
    if (!dealer || dealer.status !== 'ACTIVE') throw badRequest(NEEDS_DEALER);
    return;
  }
  const department = boundRecord(ctx, enterpriseId, DEPARTMENTS, user.departmentId);
  if (!department || department.isActive === false) throw badRequest(NEEDS_DEPARTMENT);
}

const ADMINS = allow(...ADMIN);

export function registerStaffBot(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  const department = (enterpriseId: string, id: string) => {
    const found = store.get(enterpriseId, DEPARTMENTS, id);
    if (!found) throw notFound(NOT_FOUND);
    return found;
  };
  const refuseDuplicate = (enterpriseId: string, name: string, except?: string) => {
    const taken = store
      .list(enterpriseId, DEPARTMENTS)
      .some((d) => d.id !== except && sameName(d.name, name));
    if (taken) throw new HttpError(409, DUPLICATE, 'DUPLICATE');
  };
  const departmentAnswer = (d: StoredRecord) => ({
    id: d.id,
    name: String(d.name ?? ''),
    isActive: d.isActive !== false,
  });

  app.get('/telegram-bot-admin/departments', allow(...DEPARTMENT_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    return store.list(enterpriseId, DEPARTMENTS, { includeInactive: true }).map(departmentAnswer);
  });

  app.post('/telegram-bot-admin/departments', ADMINS, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const { name } = parseBody<{ name: string }>(BotDepartmentInput, request.body);
    refuseDuplicate(enterpriseId, name);
    return reply.status(201).send(departmentAnswer(store.insert(enterpriseId, DEPARTMENTS, { name })));
  });

  app.patch<{ Params: { id: string } }>('/telegram-bot-admin/departments/:id', ADMINS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const found = department(enterpriseId, request.params.id);
    const { name } = parseBody<{ name: string }>(BotDepartmentInput, request.body);
    if (found.isActive !== false) refuseDuplicate(enterpriseId, name, found.id);
    return departmentAnswer(store.update(enterpriseId, DEPARTMENTS, found.id, { name })!);
  });

  app.delete<{ Params: { id: string } }>('/telegram-bot-admin/departments/:id', ADMINS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const found = department(enterpriseId, request.params.id);
    return departmentAnswer(store.setActive(enterpriseId, DEPARTMENTS, found.id, false)!);
  });

  app.post<{ Params: { id: string } }>(
    '/telegram-bot-admin/departments/:id/reactivate',
    ADMINS,
    async (request) => {
      const enterpriseId = enterpriseOf(request);
      const found = department(enterpriseId, request.params.id);
      if (found.isActive === false) refuseDuplicate(enterpriseId, String(found.name ?? ''), found.id);
      return departmentAnswer(store.setActive(enterpriseId, DEPARTMENTS, found.id, true)!);
    },
  );

  app.get('/telegram-bot-admin/bot-users', ADMINS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    return store.list(enterpriseId, USERS, { includeInactive: true }).map(staffUserAnswer);
  });

  app.patch<{ Params: { id: string } }>('/telegram-bot-admin/bot-users/:id', ADMINS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const user = store.get(enterpriseId, USERS, request.params.id);
    if (!user) throw notFound('Bot foydalanuvchisi topilmadi');
    const change = parseBody<StaffBotUserUpdate>(StaffBotUserUpdate, request.body, { onlyGiven: true });
    if (typeof change.departmentId === 'string') {
      const bound = store.get(enterpriseId, DEPARTMENTS, change.departmentId);
      if (!bound || (bound.isActive === false && bound.id !== user.departmentId)) throw badRequest(NOT_FOUND);
    }
    if (typeof change.dealerId === 'string') {
      const bound = store.get(enterpriseId, COLLECTIONS.dealers, change.dealerId);
      if (!bound || (bound.status !== 'ACTIVE' && bound.id !== user.dealerId))
        throw badRequest('Faol diler topilmadi');
    }
    if (change.isApproved === false) throw badRequest("Tasdiqni bekor qilib bo'lmaydi — bloklang");
    const approving = change.isApproved === true && user.isApproved !== true;
    if (approving) checkApproval(ctx, enterpriseId, user);
    const saved = store.update(enterpriseId, USERS, user.id, change)!;
    if (approving && saved.isActive !== false)
      void notify(
        app,
        botOf(ctx, 'staff'),
        String(saved.telegramId),
        `✅ Tasdiqlandingiz: <b>${telegramHtml(bindingText(ctx, enterpriseId, saved))}</b>. Endi botdan foydalanishingiz mumkin.`,
      );
    return staffUserAnswer(saved);
  });

  runBot(app, ctx, 'staff', (bot, message) => handleStaffMessage(ctx, bot, message));
}
