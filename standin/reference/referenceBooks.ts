import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { REFERENCE_TYPES } from '../../ui/core/enums';
import { CYRILLIC_TO_LATIN, toLatinLowerCase } from '../../ui/core/search';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { queryOf } from '../core/http';
import { registerResource } from '../core/resources';
import { repostOperations } from '../cash';
import { fieldIs } from '../core/store';
import { REFERENCE_CLEARABLE, ReferenceBody, ReferencePatchBody } from './schemas';
import { ENTRY_READERS, ITEM_READERS, REFERENCE_WRITERS } from '../core/readers';
import { allow } from '../core/access';

const REFERENCE_TYPE_SET: ReadonlySet<string> = new Set(REFERENCE_TYPES);
/** Settlement accounts a cash-flow article or expense item must not be tied to. */
const SETTLEMENT_ACCOUNTS = new Set(['4010', '4310', '6010', '6310']);

type MxikData = {
  measures: Array<{ measureId: string; name: string }>;
  codes: Array<{ mxikCode: string; name: string; measureIds: string[] }>;
};

let mxikCache: MxikData | null = null;
function mxik(): MxikData {
  mxikCache ??= JSON.parse(readFileSync(new URL('../data/mxik.json', import.meta.url), 'utf8')) as MxikData;
  return mxikCache;
}

/**
 * Search text folded so that Cyrillic and Latin spellings, case and apostrophes do not matter: the
 * key of the client's list searches, except that ц reads as s, as in the classifier's Latin names.
 */
const CLASSIFIER_LETTERS = { ...CYRILLIC_TO_LATIN, ц: 's' };
export function foldSearch(text: string): string {
  return toLatinLowerCase(text, CLASSIFIER_LETTERS)
    .replace(/x/g, 'h')
    .replace(/[^a-z0-9]/g, '');
}

function checkDetails(type: string, details: Record<string, unknown> | undefined) {
  if (type !== 'DDS_ITEM' && type !== 'EXPENSE_ITEM') return;
  const account = typeof details?.account === 'string' ? details.account : '';
  if (type === 'DDS_ITEM' && !account)
    throw badRequest('Buxgalteriya schyotini tanlang — provodka shu schyotdan shakllanadi');
  if (account && SETTLEMENT_ACCOUNTS.has(account.split('.')[0]))
    throw badRequest(
      "Bu hisob-kitob (Dt-Kt qarz) schyoti — maxsus moddaga biriktirilmaydi, aks holda to'lov qarzlar hisobotida ko'rinmay qolardi. Standart moddalarni ishlating (Xaridorlardan tushum, Ta'minotchilarga to'lov va h.k.).",
    );
}

export function registerReferenceBookRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // Generic references by type.
  registerResource(app, ctx, {
    path: '/references',
    read: ENTRY_READERS,
    collection: COLLECTIONS.references,
    write: REFERENCE_WRITERS,
    create: ReferenceBody,
    patch: ReferencePatchBody,
    clearable: REFERENCE_CLEARABLE,
    drafts: 'entry',
    deactivatable: true,
    list: { filter: (query) => (query.type ? [fieldIs('type', query.type)] : []) },
    hooks: {
      prepare(data, { existing }) {
        const type = String(existing ? existing.type : data.type);
        if (!existing && !REFERENCE_TYPE_SET.has(type)) throw badRequest("Ma'lumotnoma turi noto'g'ri");
        checkDetails(type, data.details as Record<string, unknown> | undefined);
        // The type of an entry never changes.
        return { ...data, type };
      },
      afterWrite(reference, { enterpriseId, existing }) {
        const accountOf = (r: Record<string, unknown>) =>
          (r.details as Record<string, unknown> | undefined)?.account;
        // Cash operations by an own article post to its account: they follow a change of it.
        if (existing && reference.type === 'DDS_ITEM' && accountOf(existing) !== accountOf(reference))
          repostOperations(ctx, enterpriseId, [fieldIs('ddsCode', `ref:${reference.id}`)]);
      },
    },
  });

  // Product classifier search and the Didox measures.
  app.get('/integration/mxik', allow(...ITEM_READERS), async (request) => {
    const search = String(queryOf(request).search ?? '').trim();
    if (search.length < 2) return [];
    const digits = search.replace(/\D/g, '');
    const words = search.split(/\s+/).map(foldSearch).filter(Boolean);
    return mxik()
      .codes.filter((row) => {
        if (digits.length >= 3 && digits === search.replace(/\s/g, ''))
          return row.mxikCode.startsWith(digits);
        const name = foldSearch(row.name);
        return words.every((w) => name.includes(w));
      })
      .slice(0, 50)
      .map((row) => ({ mxikCode: row.mxikCode, name: row.name, measureIds: row.measureIds }));
  });
  app.get('/integration/didox/measures', allow(...ITEM_READERS), async () => mxik().measures);
}
