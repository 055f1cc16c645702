import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ACTIVITY_TYPES } from '../../ui/core/activityTypes';
import { EnterpriseRequisitesInput } from '../../ui/core/schemas/enterprise';
import { parseBody, text } from '../../ui/core/schemas/notation';
import { enterpriseContext } from '../core/requestContext';
import { HttpError, notFound } from '../core/errors';
import { ROLE_LIST } from '../core/roleNames';
import type { StandinContext } from '../core/context';
import { compareVersions } from '../core/version';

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

/** The enterprise's profile as GET /enterprises/current answers it. */
export function enterpriseProfile(row: EnterpriseRow): Record<string, unknown> {
  const extra = JSON.parse(row.profile || '{}') as Record<string, unknown>;
  return {
    excisePayer: false,
    exciseStartDate: null,
    exciseInvoiceMode: 'WITHOUT',
    ...extra,
    id: row.id,
    name: row.name,
    activityType: row.activity_type,
    inn: row.inn,
    phone: row.phone,
    hasLogo: row.logo_mime !== null,
  };
}

export function registerEnterpriseRoutes(app: FastifyInstance, { db, settings }: StandinContext): void {
  const byId = db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE id = ?');

  app.get('/enterprises/current', async (request) => {
    const row = byId.get(enterpriseContext(request).enterpriseId);
    if (!row) throw notFound('Korxona topilmadi');
    return enterpriseProfile(row);
  });

  app.get('/enterprises/my-permissions', async (request) => {
    const ctx = enterpriseContext(request);
    return { roleCode: ctx.roleCode, permissions: ctx.permissions };
  });

  app.get('/enterprises/roles', async () => ROLE_LIST);

  app.get('/enterprises/logo', async (request, reply) => {
    const row = db
      .prepare<[string], { logo_mime: string | null; logo: Buffer | null }>(
        'SELECT logo_mime, logo FROM enterprises WHERE id = ?',
      )
      .get(enterpriseContext(request).enterpriseId);
    if (!row?.logo || !row.logo_mime) throw notFound("Logotip yo'q");
    return reply.type(row.logo_mime).header('x-content-type-options', 'nosniff').send(row.logo);
  });

  app.patch('/enterprises/requisites', async (request) => {
    const { enterpriseId, permissions } = enterpriseContext(request);
    if (!permissions.includes('settings.manage')) {
      throw new HttpError(403, "Bu amal uchun huquqingiz yo'q", 'FORBIDDEN');
    }
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const parsed = parseBody(RequisitesBody, raw);
    const given = Object.fromEntries(Object.entries(parsed).filter(([key]) => key in raw));
    const row = byId.get(enterpriseId);
    if (!row) throw notFound('Korxona topilmadi');
    const { name, inn, activityType, ...rest } = given as Record<string, unknown>;
    const profile = { ...(JSON.parse(row.profile || '{}') as Record<string, unknown>), ...rest };
    db.prepare('UPDATE enterprises SET name = ?, inn = ?, activity_type = ?, profile = ? WHERE id = ?').run(
      typeof name === 'string' ? name : row.name,
      typeof inn === 'string' ? inn : row.inn,
      typeof activityType === 'string' ? activityType : row.activity_type,
      JSON.stringify(profile),
      enterpriseId,
    );
    return enterpriseProfile(byId.get(enterpriseId)!);
  });

  app.get('/app-version/desktop', async (request) => {
    const current = String((request.query as Record<string, string | undefined>).current ?? '');
    const { minimum, latest } = settings.desktopVersion;
    const updateRequired = current !== '' && compareVersions(current, minimum) < 0;
    return { updateRequired, latestVersion: latest, minVersion: minimum };
  });
}
