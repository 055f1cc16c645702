import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PermissionKey } from '../../ui/core/roles';
import { EDO_DOCUMENT_TYPES, type EdoDocumentList } from '../../ui/core/schemas/integration';
import { isCalendarDay, TIN_MESSAGE, TIN_PATTERN } from '../../ui/core/schemas/notation';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, queryOf, type Query } from '../core/http';
import { DIDOX_LOGIN_NEEDED, didoxSession } from './didoxSession';
import { didoxIndex, type DocumentsFilter } from './didoxIndex';
import { allow } from '../core/access';

/**
 * The Didox documents lists: what the enterprise sent ("owner" 1, every type it submitted and signed),
 * what other enterprises sent to its tax id ("owner" 0), and its drafts (submissions still waiting
 * for its signature). They are read within the Didox sign-in; without one they answer 409, not 401,
 * which would make the client renew its own tokens.
 */

const READ_KEYS: PermissionKey[] = [
  'sale.view',
  'sale.create',
  'purchase.view',
  'purchase.create',
  'settings.manage',
];

/** The page the client's list asks for (20 rows), the most a page may ask for, the most drafts at once. */
const PAGE_SIZE = 20;
const LIMIT_MAX = 100;
const DRAFTS_MAX = 500;

const PARAMETER_TEXTS = {
  owner: "owner: 0 (kiruvchi) yoki 1 (chiquvchi) bo'lishi kerak",
  page: "page: 1 dan boshlanadigan butun son bo'lishi kerak",
  limit: `limit: 1 dan ${LIMIT_MAX} gacha butun son bo'lishi kerak`,
  date: "sana YYYY-MM-DD ko'rinishida bo'lishi kerak",
  doctype: `doctype: quyidagilardan biri bo'lishi kerak: ${EDO_DOCUMENT_TYPES.join(', ')}`,
} as const;

function wholeOf(value: string | undefined, fallback: number, max: number, message: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1 || Number(value) > max) throw badRequest(message);
  return Number(value);
}

/** The list's parameters; one that is set but not of its shape is refused with its rule. */
export function documentsParams(query: Query): {
  owner: 0 | 1;
  page: number;
  limit: number;
  filter: DocumentsFilter;
} {
  if (query.owner !== '0' && query.owner !== '1') throw badRequest(PARAMETER_TEXTS.owner);
  const partner = query.partner ?? '';
  if (partner && !TIN_PATTERN.test(partner)) throw badRequest(`partner: ${TIN_MESSAGE}`);
  const day = (name: 'from' | 'to') => {
    const value = query[name] ?? '';
    if (value && !isCalendarDay(value)) throw badRequest(`${name}: ${PARAMETER_TEXTS.date}`);
    return value;
  };
  const doctype = query.doctype ?? '';
  if (doctype && !(EDO_DOCUMENT_TYPES as readonly string[]).includes(doctype))
    throw badRequest(PARAMETER_TEXTS.doctype);
  return {
    owner: query.owner === '0' ? 0 : 1,
    page: wholeOf(query.page, 1, 1_000_000, PARAMETER_TEXTS.page),
    limit: wholeOf(query.limit, PAGE_SIZE, LIMIT_MAX, PARAMETER_TEXTS.limit),
    filter: { partner, from: day('from'), to: day('to'), doctype },
  };
}

export function registerDidoxListRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const index = didoxIndex(ctx.db);
  index.fillOnce(ctx.store);
  const innOf = ctx.db.prepare<[string], { inn: string | null }>('SELECT inn FROM enterprises WHERE id = ?');

  /** The enterprise of a reader signed in to Didox; else 409. */
  const signedIn = (request: FastifyRequest) => {
    const enterpriseId = enterpriseOf(request);
    if (!didoxSession(ctx, enterpriseId).loggedIn)
      throw new HttpError(409, DIDOX_LOGIN_NEEDED, 'DIDOX_LOGIN_REQUIRED');
    return enterpriseId;
  };

  app.get('/integration/didox/documents', allow(...READ_KEYS), async (request): Promise<EdoDocumentList> => {
    const enterpriseId = signedIn(request);
    const { owner, page, limit, filter } = documentsParams(queryOf(request));
    const tin = innOf.get(enterpriseId)?.inn ?? '';
    const { rows, total } = index.list(owner === 1 ? 'sent' : 'received', { enterpriseId, tin }, filter, {
      page,
      limit,
    });
    return { rows, total, limit };
  });

  app.get('/integration/didox/drafts', allow(...READ_KEYS), async (request): Promise<EdoDocumentList> => {
    const { rows, total } = index.drafts(signedIn(request), DRAFTS_MAX);
    return { rows, total, limit: DRAFTS_MAX };
  });
}
