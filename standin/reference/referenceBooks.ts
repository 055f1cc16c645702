import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { REFERENCE_TYPES } from '../../ui/core/enums';
import { CYRILLIC_TO_LATIN, toLatinLowerCase } from '../../ui/core/search';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { queryOf } from '../core/http';
import { registerResource } from '../core/resources';
import { repostOperations } from '../cash';
import { fieldIs, mentions, type RecordStore, type StoredRecord } from '../core/store';
import { PINFL_PATTERN } from '../../ui/core/schemas/notation';
import { Employee, EmployeeChange } from '../../ui/core/schemas/payroll';
import { REFERENCE_CLEARABLE, ReferenceBody, ReferencePatchBody } from './schemas';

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

export const PINFL_MESSAGE = "JShShIR 14 ta raqamdan iborat bo'lishi kerak";

/**
 * An employee card as stored: the body's fields as sent (the name trimmed), the personal number only
 * as 14 digits, and a personnel number given to a new card sent without one: one above the highest.
 */
function employeeRecord(
  store: RecordStore,
  enterpriseId: string,
  data: Record<string, unknown>,
  existing: StoredRecord | null,
): Record<string, unknown> {
  const record = { ...data };
  if (typeof record.name === 'string') record.name = record.name.trim();
  if (typeof record.jshshir === 'string') {
    const jshshir = record.jshshir.trim();
    // A stored number of an older build is not asked again until it changes.
    if (jshshir && jshshir !== existing?.jshshir && !PINFL_PATTERN.test(jshshir))
      throw badRequest(PINFL_MESSAGE);
    if (jshshir) record.jshshir = jshshir;
    else delete record.jshshir;
  }
  if (!existing && record.tabelNo === undefined) {
    let highest = 0;
    for (const employee of store.list(enterpriseId, COLLECTIONS.employees, { includeInactive: true })) {
      const n = Number(employee.tabelNo);
      if (Number.isFinite(n) && n > highest) highest = Math.floor(n);
    }
    record.tabelNo = highest + 1;
  }
  return record;
}

export function registerReferenceBookRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  // Generic references by type.
  registerResource(app, ctx, {
    path: '/references',
    collection: COLLECTIONS.references,
    write: ['item.manage'],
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

  // Employees: the list and the card (the reference books' short one, payroll's full one).
  registerResource(app, ctx, {
    path: '/services/employees',
    collection: COLLECTIONS.employees,
    notFound: 'Xodim topilmadi',
    write: ['user.manage'],
    create: Employee,
    patch: EmployeeChange,
    routes: ['list', 'create', 'patch', 'delete'],
    hooks: {
      prepare: (data, { enterpriseId, existing }) => employeeRecord(store, enterpriseId, data, existing),
      beforeDelete(employee, { enterpriseId }) {
        if (store.exists(enterpriseId, [COLLECTIONS.payrollSheets], [mentions(JSON.stringify(employee.id))]))
          throw new HttpError(409, "Xodim ish haqi vedomostida bor — o'chirib bo'lmaydi", 'IN_USE');
      },
    },
  });

  // Product classifier search and the Didox measures.
  app.get('/integration/mxik', async (request) => {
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
  app.get('/integration/didox/measures', async () => mxik().measures);
}
