import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ACTIVITY_TYPES } from '../../ui/core/activityTypes';
import type { EnterpriseProfile, StatCodeValues } from '../../ui/core/answers';
import { TAX_REGIMES, TRADE_MARKUP_METHODS } from '../../ui/core/enums';
import {
  EnterpriseRequisitesInput,
  ExciseSettingsInput,
  OptionSwitch,
  TaxRegimeChange,
} from '../../ui/core/schemas/enterprise';
import { parseBody, text } from '../../ui/core/schemas/notation';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { nowIso, type Db } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';
import { uploadedFile } from '../core/http';
import { pictureTypeOf } from '../core/images';
import { enterpriseContext } from '../core/requestContext';
import { ROLE_LIST } from '../core/roleNames';
import type { StandinContext } from '../core/context';
import { compareVersions } from '../core/version';
import { TAX_REGIME_RATES } from './taxRegimeRates';
import { registerEnterpriseUserRoutes } from './users';
import { registerZumraxPinRoutes } from './zumraxPin';
import { allow, ANY_MEMBER, OPEN } from '../core/access';

/** The shared requisites body, with the stand-in's own texts for a blank name and an unknown activity. */
const RequisitesBody = EnterpriseRequisitesInput.extend({
  name: text({ trimmed: true, min: [1, "Korxona nomi bo'sh bo'lmasligi kerak"] }).optional(),
  activityType: z.enum(ACTIVITY_TYPES, { message: "Faoliyat turi noto'g'ri" }).optional(),
});

/** A row of the enterprises table. */
export type EnterpriseRow = {
  id: string;
  name: string;
  activity_type: string | null;
  inn: string | null;
  phone: string | null;
  logo_mime: string | null;
  profile: string;
};

const STAT_CODE_KEYS: ReadonlyArray<keyof StatCodeValues> = [
  'tarmoq',
  'ifut',
  'orgForm',
  'txsht',
  'mulkShakli',
  'msht',
  'vazirlik',
  'dbibt',
  'ktut',
  'mxobt',
];

/** The most a logo may weigh: 2 MiB. */
export const LOGO_LIMIT = {
  maxBytes: 2 * 1024 * 1024,
  tooLarge: new HttpError(413, 'Rasm hajmi 2MB dan oshmasligi kerak', 'FILE_TOO_LARGE'),
};

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const oneOfOrNull = <T extends string>(values: readonly T[], value: unknown): T | null =>
  values.includes(value as T) ? (value as T) : null;

/** The stored options of the profile column as an object (an unreadable one counts as empty). */
function storedOptions(row: EnterpriseRow): Record<string, unknown> {
  try {
    const value = JSON.parse(row.profile || '{}') as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The enterprise's profile as GET /enterprises/current answers it: every field, defaults filled in. */
export function enterpriseProfile(row: EnterpriseRow): EnterpriseProfile & Record<string, unknown> {
  const stored = storedOptions(row);
  const codes = (stored.statCodes ?? {}) as Record<string, unknown>;
  const rates = stored.payrollTaxRates as Record<string, unknown> | undefined;
  return {
    ...stored,
    id: row.id,
    name: row.name,
    inn: row.inn,
    phone: row.phone,
    mfo: textOrNull(stored.mfo),
    bankAccount: textOrNull(stored.bankAccount),
    bankName: textOrNull(stored.bankName),
    city: textOrNull(stored.city),
    directorName: textOrNull(stored.directorName),
    chiefAccountant: textOrNull(stored.chiefAccountant),
    statCodes: Object.fromEntries(
      STAT_CODE_KEYS.map((key) => [key, textOrNull(codes[key]) ?? '']),
    ) as StatCodeValues,
    activityType: row.activity_type,
    hasLogo: row.logo_mime !== null,
    logoUpdatedAt: textOrNull(stored.logoUpdatedAt),
    taxRegime: oneOfOrNull(TAX_REGIMES, stored.taxRegime),
    vatRate: numberOrNull(stored.vatRate),
    profitTaxRate: numberOrNull(stored.profitTaxRate),
    turnoverTaxRate: numberOrNull(stored.turnoverTaxRate),
    payrollTaxRates: rates
      ? { jshds: Number(rates.jshds) || 0, inps: Number(rates.inps) || 0, social: Number(rates.social) || 0 }
      : null,
    serviceSaleEnabled: stored.serviceSaleEnabled === true,
    otherOpResaleEnabled: stored.otherOpResaleEnabled === true,
    excisePayer: stored.excisePayer === true,
    exciseStartDate: textOrNull(stored.exciseStartDate),
    exciseInvoiceMode: stored.exciseInvoiceMode === 'WITH' ? 'WITH' : 'WITHOUT',
    tradeMarkupMethod: oneOfOrNull(TRADE_MARKUP_METHODS, stored.tradeMarkupMethod),
  };
}

/** Reads and writes of one enterprise's row; each write answers the profile as it now stands. */
function enterpriseTable(db: Db) {
  const byId = db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE id = ?');
  const writeOptions = db.prepare('UPDATE enterprises SET profile = ? WHERE id = ?');
  const row = (enterpriseId: string) => {
    const found = byId.get(enterpriseId);
    if (!found) throw notFound('Korxona topilmadi');
    return found;
  };
  return {
    row,
    profile: (enterpriseId: string) => enterpriseProfile(row(enterpriseId)),
    /** Merges options into the stored profile. */
    setOptions: (enterpriseId: string, options: Record<string, unknown>) =>
      db.transaction(() => {
        const stored = storedOptions(row(enterpriseId));
        writeOptions.run(JSON.stringify({ ...stored, ...options }), enterpriseId);
        return enterpriseProfile(row(enterpriseId));
      })(),
  };
}

export function registerEnterpriseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, settings } = ctx;
  const table = enterpriseTable(db);

  app.get('/enterprises/current', ANY_MEMBER, async (request) =>
    table.profile(enterpriseContext(request).enterpriseId),
  );

  app.get('/enterprises/my-permissions', ANY_MEMBER, async (request) => {
    const ctx = enterpriseContext(request);
    return { roleCode: ctx.roleCode, permissions: ctx.permissions };
  });

  app.get('/enterprises/roles', allow(P.USER_MANAGE), async () => ROLE_LIST);

  app.patch('/enterprises/requisites', allow(P.SETTINGS_MANAGE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const parsed = parseBody(RequisitesBody, raw);
    const given = Object.fromEntries(Object.entries(parsed).filter(([key]) => key in raw));
    const { name, inn, activityType, ...rest } = given as Record<string, unknown>;
    return db.transaction(() => {
      const row = table.row(enterpriseId);
      db.prepare('UPDATE enterprises SET name = ?, inn = ?, activity_type = ?, profile = ? WHERE id = ?').run(
        typeof name === 'string' ? name : row.name,
        typeof inn === 'string' ? inn : row.inn,
        typeof activityType === 'string' ? activityType : row.activity_type,
        JSON.stringify({ ...storedOptions(row), ...rest }),
        enterpriseId,
      );
      return table.profile(enterpriseId);
    })();
  });

  app.get('/enterprises/logo', ANY_MEMBER, async (request, reply) => {
    const row = db
      .prepare<[string], { logo_mime: string | null; logo: Buffer | null }>(
        'SELECT logo_mime, logo FROM enterprises WHERE id = ?',
      )
      .get(enterpriseContext(request).enterpriseId);
    if (!row?.logo || !row.logo_mime) throw notFound("Logotip yo'q");
    return reply
      .type(row.logo_mime)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(row.logo);
  });

  // The picture's type is read from its first bytes: neither its name nor the part's header decides.
  app.post('/enterprises/logo', allow(P.SETTINGS_MANAGE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const file = await uploadedFile(request, LOGO_LIMIT);
    const mime = pictureTypeOf(file.buffer);
    if (!mime) throw badRequest('Faqat PNG, JPG yoki WebP rasm', 'NOT_A_PICTURE');
    return db.transaction(() => {
      table.row(enterpriseId);
      db.prepare('UPDATE enterprises SET logo_mime = ?, logo = ? WHERE id = ?').run(
        mime,
        file.buffer,
        enterpriseId,
      );
      return table.setOptions(enterpriseId, { logoUpdatedAt: nowIso() });
    })();
  });

  app.delete('/enterprises/logo', allow(P.SETTINGS_MANAGE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    return db.transaction(() => {
      table.row(enterpriseId);
      db.prepare('UPDATE enterprises SET logo_mime = NULL, logo = NULL WHERE id = ?').run(enterpriseId);
      return table.setOptions(enterpriseId, { logoUpdatedAt: nowIso() });
    })();
  });

  // The regime sets the rates that depend on it; the sales, cash and payroll pages read them here.
  app.patch('/enterprises/tax-regime', allow(P.SETTINGS_MANAGE), async (request) => {
    const { regime } = parseBody(TaxRegimeChange, request.body);
    return table.setOptions(enterpriseContext(request).enterpriseId, {
      taxRegime: regime,
      ...TAX_REGIME_RATES[regime],
    });
  });

  const optionSwitch = (path: string, field: string) =>
    app.patch(path, allow(P.SETTINGS_MANAGE), async (request) => {
      const { enabled } = parseBody(OptionSwitch, request.body);
      return table.setOptions(enterpriseContext(request).enterpriseId, { [field]: enabled });
    });
  optionSwitch('/enterprises/service-sale', 'serviceSaleEnabled');
  optionSwitch('/enterprises/other-op-resale', 'otherOpResaleEnabled');

  app.patch('/enterprises/excise', allow(P.SETTINGS_MANAGE), async (request) => {
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const body = parseBody(ExciseSettingsInput, raw);
    return table.setOptions(enterpriseContext(request).enterpriseId, {
      excisePayer: body.excisePayer,
      ...('exciseStartDate' in raw ? { exciseStartDate: body.exciseStartDate ?? null } : {}),
      ...(body.exciseInvoiceMode ? { exciseInvoiceMode: body.exciseInvoiceMode } : {}),
    });
  });

  registerEnterpriseUserRoutes(app, ctx);
  registerZumraxPinRoutes(app, ctx);

  app.get('/app-version/desktop', OPEN, async (request) => {
    const current = String((request.query as Record<string, string | undefined>).current ?? '');
    const { minimum, latest } = settings.desktopVersion;
    const updateRequired = current !== '' && compareVersions(current, minimum) < 0;
    return { updateRequired, latestVersion: latest, minVersion: minimum };
  });
}
