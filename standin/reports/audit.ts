import type { FastifyInstance } from 'fastify';
import { PERMISSIONS as P } from '../../ui/core/roles';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { allow } from '../core/access';

/** The most entries one answer holds; a longer log is read page by page with `offset`. */
export const AUDIT_PAGE_MAX = 5000;
const AUDIT_PAGE_DEFAULT = 1000;

function whole(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw badRequest(`${name} butun musbat son bo'lishi kerak`);
  return n;
}

/** The register of operations, newest first, a page at a time (`limit`, `offset`); the total in a header. */
export function registerAuditRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/audit', allow(P.AUDIT_VIEW), async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const q = queryOf(request);
    const limit = Math.min(AUDIT_PAGE_MAX, Math.max(1, whole(q.limit, AUDIT_PAGE_DEFAULT, 'limit')));
    const offset = whole(q.offset, 0, 'offset');
    reply.header('x-total-count', String(ctx.audit.total(enterpriseId)));
    return ctx.audit.read(enterpriseId, limit, offset);
  });
}
