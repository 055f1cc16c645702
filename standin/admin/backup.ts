import type { FastifyInstance } from 'fastify';
import { BackupScheduleChange } from '../../ui/core/schemas';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { HttpError } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { telegramFailureText } from '../core/telegram';
import { owedSlot, tashkentClock } from './backupSchedule';
import { previousMonth } from './monthlyReport';
import {
  confirmedChat,
  enterpriseName,
  isChatConfirmed,
  reportBot,
  saveTelegramSettings,
  sendMonthlyReport,
  telegramRefusal,
  telegramSettingsOf,
  type BackupLog,
  type BackupScheduleFields,
} from './telegramChat';
import { allow } from '../core/access';

/**
 * The enterprise's data as one JSON document: its profile, its users, every record of every
 * collection, the books (postings and stock movements) and the numbering. No credential goes into
 * it: the users' password hashes, refresh tokens, the integration key and the edit PIN live in
 * columns and tables the backup never reads, and any field of a record or of the profile named like
 * a credential (a password, token, secret, API or signing key, PIN) is left out. Files attached to
 * documents are listed by name and size; their bytes stay on the server.
 */

/** Collections that hold sign-in state with an outside service, not the enterprise's data. */
const LEFT_OUT = new Set<string>([COLLECTIONS.didoxSessions]);

const CREDENTIAL_KEY =
  /password|passwd|secret|token|api_?key|private_?key|signing_?key|credential|^pin$|pin_?(hash|code)|edit_?pin/i;
/** A quick look at a stored text before it is parsed: only such texts can hold a credential's key. */
const CREDENTIAL_TEXT =
  /"[^"]*(password|passwd|secret|token|api_?key|private_?key|signing_?key|credential|pin_?hash|pin_?code|edit_?pin)[^"]*"\s*:|"pin"\s*:/i;

export function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !CREDENTIAL_KEY.test(key))
      .map(([key, inner]) => [key, withoutCredentials(inner)]),
  );
}

/** A stored JSON text without its credentials, parsed only when it could hold one. */
function cleanJson(text: string): string {
  return CREDENTIAL_TEXT.test(text) ? JSON.stringify(withoutCredentials(JSON.parse(text))) : text;
}

const POSTING_COLUMNS = [
  'doc_type',
  'doc_id',
  'entry_no',
  'line_no',
  'date',
  'document_no',
  'description',
  'debit_account',
  'credit_account',
  'amount',
  'quantity',
  'item_id',
  'warehouse_id',
  'employee_id',
  'debit_counterparty_id',
  'credit_counterparty_id',
  'debit_contract_id',
  'credit_contract_id',
  'debit_money_account_id',
  'credit_money_account_id',
  'in_legal',
  'in_management',
  'doc_created_at',
];
const STOCK_MOVE_COLUMNS = [
  'item_id',
  'warehouse_id',
  'date',
  'phase',
  'doc_type',
  'doc_id',
  'line_no',
  'quantity',
  'cost',
  'in_legal',
  'in_management',
];

export type Backup = { text: string; records: number };

/** The backup document of an enterprise, as JSON text, and the number of rows it holds. */
export function buildBackup(ctx: StandinContext, enterpriseId: string, now = new Date()): Backup {
  const { db } = ctx;
  const enterprise = db
    .prepare<
      [string],
      {
        id: string;
        name: string;
        activity_type: string | null;
        inn: string | null;
        phone: string | null;
        profile: string;
        created_at: string;
        logo_mime: string | null;
        logo: Buffer | null;
      }
    >(
      'SELECT id, name, activity_type, inn, phone, profile, created_at, logo_mime, logo FROM enterprises WHERE id = ?',
    )
    .get(enterpriseId);
  if (!enterprise) throw new HttpError(404, 'Korxona topilmadi', 'NOT_FOUND');
  const users = db
    .prepare<
      [string],
      {
        id: string;
        login: string;
        full_name: string;
        phone: string | null;
        role_code: string;
        permissions: string | null;
        created_at: string;
      }
    >(
      `SELECT u.id, u.login, u.full_name, u.phone, m.role_code, m.permissions, m.created_at
         FROM memberships m JOIN users u ON u.id = m.user_id WHERE m.enterprise_id = ? ORDER BY m.created_at, u.id`,
    )
    .all(enterpriseId)
    .map((u) => ({
      id: u.id,
      login: u.login,
      fullName: u.full_name,
      phone: u.phone,
      roleCode: u.role_code,
      permissions: u.permissions ? (JSON.parse(u.permissions) as unknown) : null,
      memberSince: u.created_at,
    }));

  const parts: string[] = [];
  let records = users.length;
  let collection = '';
  const rows = db
    .prepare<[string], { collection: string; id: string; data: string; is_active: number }>(
      'SELECT collection, id, data, is_active FROM records WHERE enterprise_id = ? ORDER BY collection, seq',
    )
    .iterate(enterpriseId);
  for (const row of rows) {
    if (LEFT_OUT.has(row.collection)) continue;
    if (row.collection !== collection) {
      parts.push(`${collection ? '],' : ''}${JSON.stringify(row.collection)}:[`);
      collection = row.collection;
    } else parts.push(',');
    const data = cleanJson(row.data);
    const head = `{"id":${JSON.stringify(row.id)},"isActive":${row.is_active === 1}`;
    parts.push(data.length > 2 ? `${head},${data.slice(1)}` : `${head}}`);
    records += 1;
  }
  if (collection) parts.push(']');

  const table = (sql: string, columns: readonly string[]) => {
    const list = db
      .prepare(`SELECT ${columns.join(', ')} FROM ${sql} WHERE enterprise_id = ? ORDER BY id`)
      .raw()
      .all(enterpriseId);
    records += list.length;
    return `{"columns":${JSON.stringify(columns)},"rows":${JSON.stringify(list)}}`;
  };
  const postings = table('postings', POSTING_COLUMNS);
  const stockMoves = table('stock_moves', STOCK_MOVE_COLUMNS);
  const counters = Object.fromEntries(
    db
      .prepare<[string], { name: string; value: number }>(
        'SELECT name, value FROM counters WHERE enterprise_id = ? ORDER BY name',
      )
      .all(enterpriseId)
      .map((c) => [c.name, c.value]),
  );
  const files = db
    .prepare<
      [string],
      { id: string; mime: string; filename: string | null; size: number; created_at: string }
    >(
      'SELECT id, mime, filename, length(bytes) AS size, created_at FROM blobs WHERE enterprise_id = ? ORDER BY created_at, id',
    )
    .all(enterpriseId);

  const head = {
    format: 'tavrim-zaxira',
    version: 1,
    createdAt: now.toISOString(),
    enterprise: {
      id: enterprise.id,
      name: enterprise.name,
      activityType: enterprise.activity_type,
      inn: enterprise.inn,
      phone: enterprise.phone,
      profile: withoutCredentials(JSON.parse(enterprise.profile || '{}')),
      createdAt: enterprise.created_at,
      logo: enterprise.logo
        ? { mime: enterprise.logo_mime, base64: enterprise.logo.toString('base64') }
        : null,
    },
    users,
  };
  const text = `${JSON.stringify(head).slice(0, -1)},"collections":{${parts.join('')}},"postings":${postings},"stockMoves":${stockMoves},"counters":${JSON.stringify(counters)},"storedFiles":${JSON.stringify(files)},"records":${records}}`;
  return { text, records };
}

/** The backup's file name: the day in Tashkent when it was made. */
export function backupFileName(now = new Date()): string {
  return `tavrim-zaxira-${todayInTashkent(now)}.json`;
}

function scheduleAnswer(ctx: StandinContext, enterpriseId: string) {
  const settings = telegramSettingsOf(ctx, enterpriseId);
  return {
    ...settings.backup,
    chatId: settings.chatId,
    botConfigured: reportBot(ctx) !== null,
    chatConfirmed: isChatConfirmed(settings),
    lastAt: settings.lastAt,
    lastLog: settings.lastLog,
  };
}

/**
 * Sends the backup to the enterprise's confirmed chat and records the outcome: `lastLog` for every
 * attempt, `lastAt` only when the file reached Telegram. A refusal is thrown after it is recorded.
 */
export async function sendBackup(
  ctx: StandinContext,
  enterpriseId: string,
  now = new Date(),
): Promise<BackupLog> {
  const record = (log: BackupLog) =>
    saveTelegramSettings(
      ctx,
      enterpriseId,
      log.ok ? { lastLog: log, lastAt: now.toISOString() } : { lastLog: log },
    );
  let chat: ReturnType<typeof confirmedChat>;
  try {
    chat = confirmedChat(ctx, enterpriseId);
  } catch (error) {
    record({ ok: false, sizeBytes: 0, records: 0, error: (error as Error).message });
    throw error;
  }
  const backup = buildBackup(ctx, enterpriseId, now);
  const bytes = Buffer.from(backup.text, 'utf8');
  const log = { sizeBytes: bytes.length, records: backup.records };
  const shown = new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Asia/Tashkent',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(now);
  try {
    await chat.bot.sendDocument(
      chat.chatId,
      { name: backupFileName(now), bytes, mime: 'application/json' },
      `«${enterpriseName(ctx, enterpriseId)}» ma'lumotlari zaxirasi, ${shown}`,
    );
  } catch (error) {
    record({ ok: false, ...log, error: telegramFailureText(error) });
    throw telegramRefusal(error);
  }
  const sent: BackupLog = { ok: true, ...log, error: null };
  record(sent);
  return sent;
}

/** The enterprises whose Telegram settings name a chat, with their settings. */
function enterprisesWithChat(ctx: StandinContext): string[] {
  return ctx.db
    .prepare<[string], { enterprise_id: string }>(
      `SELECT DISTINCT enterprise_id FROM records WHERE collection = ? AND json_extract(data, '$.chatId') <> ''`,
    )
    .all(COLLECTIONS.telegramSettings)
    .map((row) => row.enterprise_id);
}

/** The hour of the first day of a month at which last month's report goes out on its own. */
const REPORT_HOUR = 9;

/**
 * What the schedule owes at `now`: each enterprise's backup whose slot has come, and on the first
 * day of a month from 09:00 last month's report to each confirmed chat. Each is marked before it is
 * sent, so a slot is tried once; a failure is in the enterprise's `lastLog`.
 */
export async function runScheduledSends(ctx: StandinContext, now = new Date()): Promise<void> {
  const clock = tashkentClock(now);
  for (const enterpriseId of enterprisesWithChat(ctx)) {
    // What it writes of the enterprise must not come between the parts of its long write.
    await ctx.writes.settled(enterpriseId);
    const settings = telegramSettingsOf(ctx, enterpriseId);
    const slot = owedSlot(settings.backup, now, settings.backupSetAt, settings.lastSlot);
    if (slot) {
      saveTelegramSettings(ctx, enterpriseId, { lastSlot: slot });
      await sendBackup(ctx, enterpriseId, now).catch(() => undefined);
    }
    const { year, month } = previousMonth(clock.day);
    const due = `${year}-${String(month).padStart(2, '0')}`;
    if (
      clock.monthDay === 1 &&
      clock.hour >= REPORT_HOUR &&
      isChatConfirmed(settings) &&
      settings.reportSentFor !== due
    ) {
      saveTelegramSettings(ctx, enterpriseId, { reportSentFor: due });
      await sendMonthlyReport(ctx, enterpriseId, year, month).catch(() => undefined);
    }
  }
}

const MANAGE = 'settings.manage' as const;

export function registerBackupRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/accounting/backup', allow(MANAGE), async (request, reply) => {
    const backup = buildBackup(ctx, enterpriseOf(request));
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${backupFileName()}"`)
      .header('cache-control', 'no-store')
      .send(backup.text);
  });

  app.get('/accounting/backup-telegram-settings', allow(MANAGE), async (request) => {
    return scheduleAnswer(ctx, enterpriseOf(request));
  });

  app.patch('/accounting/backup-telegram-settings', allow(MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const change = parseBody<Partial<BackupScheduleFields>>(BackupScheduleChange, request.body, {
      onlyGiven: true,
    });
    const current = telegramSettingsOf(ctx, enterpriseId);
    saveTelegramSettings(ctx, enterpriseId, {
      backup: { ...current.backup, ...change },
      backupSetAt: new Date().toISOString(),
    });
    return scheduleAnswer(ctx, enterpriseId);
  });

  app.post('/accounting/backup-telegram-now', allow(MANAGE), async (request) => {
    return sendBackup(ctx, enterpriseOf(request));
  });
}

/** Runs the schedule every 20 s while the server runs, one run at a time; the stop waits for a run. */
export function startBackupScheduler(
  ctx: StandinContext,
  log: (message: string) => void,
): () => Promise<void> {
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    running ??= runScheduledSends(ctx)
      .catch((error: unknown) => log(`backup schedule: ${(error as Error).message}`))
      .finally(() => (running = null));
  }, 20_000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
