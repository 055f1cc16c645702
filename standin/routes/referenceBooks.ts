/*
 * Registers the HTTP routes for reference entries, money accounts, employees and the product
 * classifier. Write handlers follow one path: check the permission, resolve the enterprise, look
 * up the record where one is named, check the body, then call the store; a failed step throws and
 * the later ones do not run. Money accounts pass through presentAccount on the way out, which adds
 * figures that are not stored in that form. The ledger chart and the classifier come from data
 * files instead of the store, and are kept in module-level caches shared by all enterprises.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { REFERENCE_TYPES } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import { CYRILLIC_TO_LATIN, toLatinLowerCase } from '../../ui/core/search';
import { badRequest, HttpError } from '../errors';
import type { StandinContext } from '../server';
import type { StoredRecord } from '../store';
import {
  MoneyAccountBody,
  MoneyAccountOpeningBody,
  MoneyAccountPatchBody,
  REFERENCE_CLEARABLE,
  ReferenceBody,
  ReferencePatchBody,
  takeClears,
} from './referenceSchemas';
import { enterpriseOf, findOr404, guard, parseBody, queryOf, truthy } from './referenceCommon';

const REFERENCE_TYPE_SET: ReadonlySet<string> = new Set(REFERENCE_TYPES);
/** Settlement accounts a cash-flow article or expense item must not be tied to. */
const SETTLEMENT_ACCOUNTS = new Set(['4010', '4310', '6010', '6310']);

/**
 * The shape expected of mxik.json. The parsed file is cast to this type and not checked, so the
 * data file and this type must change together.
 */
type MxikData = {
  measures: Array<{ measureId: string; name: string }>;
  codes: Array<{ mxikCode: string; name: string; measureIds: string[] }>;
};

let chartCache: Array<{ code: string; name: string }> | null = null;
/**
 * Reads the tab-separated chart on the first call and returns the same array afterwards, so an
 * edited file shows up only after a restart. If the read throws, the cache stays null and the next
 * call tries again. Callers share the array and must copy rows before changing them, as the
 * accounts route does.
 */
function chartOfAccounts(): Array<{ code: string; name: string }> {
  chartCache ??= readFileSync(new URL('../data/chart-of-accounts.tsv', import.meta.url), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // A line without a tab is taken as a code alone and gets an empty name. Blank lines, such as
      // the one after a final newline, were dropped by the filter above.
      const [code, name] = line.split('\t');
      return { code, name: name ?? '' };
    });
  return chartCache;
}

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
/**
 * Both sides of a comparison must go through this function. Once the letters are Latin and lower
 * case, x is merged into h and whatever is not a-z or 0-9 is removed, spaces included. A phrase
 * therefore folds into one unbroken string, which is why the classifier search splits its text
 * into words first.
 */
export function foldSearch(text: string): string {
  return toLatinLowerCase(text, CLASSIFIER_LETTERS)
    .replace(/x/g, 'h')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Checks the ledger account of cash-flow articles and expense items; other types pass untouched.
 * DDS_ITEM must have an account, while EXPENSE_ITEM may go without one but is still held to the
 * settlement-account ban. It throws on refusal, so it has to run before the store is written.
 */
function checkDetails(type: string, details: Record<string, unknown> | undefined) {
  if (type !== 'DDS_ITEM' && type !== 'EXPENSE_ITEM') return;
  const account = typeof details?.account === 'string' ? details.account : '';
  if (type === 'DDS_ITEM' && !account)
    throw badRequest('Buxgalteriya schyotini tanlang — provodka shu schyotdan shakllanadi');
  // The part before the dot decides, so a sub-account is refused with its parent: 6010.01 splits
  // to 6010, which is in the set.
  if (account && SETTLEMENT_ACCOUNTS.has(account.split('.')[0]))
    throw badRequest(
      "Bu hisob-kitob (Dt-Kt qarz) schyoti — maxsus moddaga biriktirilmaydi, aks holda to'lov qarzlar hisobotida ko'rinmay qolardi. Standart moddalarni ishlating (Xaridorlardan tushum, Ta'minotchilarga to'lov va h.k.).",
    );
}

/**
 * Builds the outgoing form of a money account without changing the stored record. The balance here
 * is the opening balance alone, rounded, with no cash operations added. The active flag is copied
 * into details for the reader, and a record with no flag counts as active.
 */
function presentAccount(account: StoredRecord): StoredRecord {
  const details = (account.details ?? {}) as Record<string, unknown>;
  // A missing or non-numeric opening balance becomes NaN or 0 in Number and ends up as 0, so the
  // reply carries a number.
  const balance = round2(Number(account.openingBalance) || 0);
  return { ...account, balance, details: { ...details, isActive: account.isActive !== false } };
}

export function registerReferenceBookRoutes(app: FastifyInstance, { store }: StandinContext): void {
  // Generic references by type.
  app.get('/references', async (request) => {
    // Without a type, or with an empty one, the filter lets entries of every type through.
    const query = queryOf(request);
    return store
      .list(enterpriseOf(request), 'references', { includeInactive: truthy(query.includeInactive) })
      .filter((r) => !query.type || r.type === query.type);
  });
  app.get<{ Params: { id: string } }>('/references/:id', async (request) =>
    findOr404(store, enterpriseOf(request), 'references', request.params.id),
  );
  app.post('/references', async (request, reply) => {
    guard(request, ['item.manage']);
    const data = parseBody<{ type: string; details?: Record<string, unknown> }>(ReferenceBody, request.body);
    // The schema only asks for non-empty text, so this is where an unknown type is turned away.
    if (!REFERENCE_TYPE_SET.has(data.type)) throw badRequest("Ma'lumotnoma turi noto'g'ri");
    checkDetails(data.type, data.details);
    reply.status(201);
    return store.insert(enterpriseOf(request), 'references', data);
  });
  app.patch<{ Params: { id: string } }>('/references/:id', async (request) => {
    guard(request, ['item.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'references', request.params.id);
    // Nulls that mean "clear this field" are split off before the schema sees the rest. They are
    // spread last below, so a clear wins over a parsed value of the same key.
    const { rest, clears } = takeClears(request.body, REFERENCE_CLEARABLE);
    const changes = {
      ...parseBody<Record<string, unknown>>(ReferencePatchBody, rest, { onlyGiven: true }),
      ...clears,
    };
    // The type of an entry is fixed at creation. A type sent in a change is dropped without an
    // error, and the check below uses the stored one.
    delete changes.type;
    // When the change carries no details, the stored ones are checked instead. Renaming a DDS_ITEM
    // therefore still requires that its stored account passes.
    checkDetails(String(existing.type), (changes.details ?? existing.details) as Record<string, unknown>);
    return store.update(enterpriseId, 'references', existing.id, changes);
  });
  app.delete<{ Params: { id: string } }>('/references/:id', async (request) => {
    guard(request, ['item.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'references', request.params.id);
    store.remove(enterpriseId, 'references', existing.id);
    return { ok: true };
  });
  // Registers two routes that differ only in the flag handed to the store: /reactivate passes true
  // and /deactivate passes false.
  for (const [action, active] of [
    ['reactivate', true],
    ['deactivate', false],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/references/:id/${action}`, async (request) => {
      guard(request, ['item.manage']);
      const enterpriseId = enterpriseOf(request);
      const existing = findOr404(store, enterpriseId, 'references', request.params.id);
      return store.setActive(enterpriseId, 'references', existing.id, active);
    });
  }

  // The enterprise's ledger accounts (the national chart).
  app.get('/accounting/accounts', async () => chartOfAccounts().map((a) => ({ ...a, balanceLine: null })));

  // Money accounts.
  app.get('/finance/accounts', async (request) =>
    store
      .list(enterpriseOf(request), 'money-accounts', {
        includeInactive: truthy(queryOf(request).includeInactive),
      })
      .map(presentAccount),
  );
  app.get<{ Params: { id: string } }>('/finance/accounts/:id', async (request) =>
    presentAccount(
      findOr404(store, enterpriseOf(request), 'money-accounts', request.params.id, 'Hisob topilmadi'),
    ),
  );
  app.post('/finance/accounts', async (request, reply) => {
    guard(request, ['cash.manage']);
    const data = parseBody<Record<string, unknown>>(MoneyAccountBody, request.body);
    // details.isActive is derived by presentAccount from the record's own flag. It is removed
    // before saving, so a client that sends back what it read does not store a second copy of the
    // flag.
    const { isActive: _flag, ...details } = (data.details ?? {}) as Record<string, unknown>;
    reply.status(201);
    return presentAccount(store.insert(enterpriseOf(request), 'money-accounts', { ...data, details }));
  });
  app.patch<{ Params: { id: string } }>('/finance/accounts/:id', async (request) => {
    guard(request, ['cash.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'money-accounts', request.params.id, 'Hisob topilmadi');
    const changes = parseBody<Record<string, unknown>>(MoneyAccountPatchBody, request.body, {
      onlyGiven: true,
    });
    // The same removal of the derived flag as on create. The condition matters because details may
    // be absent from a change, and an absent value must not turn into an empty object that is then
    // written.
    if (changes.details) {
      const { isActive: _flag, ...details } = changes.details as Record<string, unknown>;
      changes.details = details;
    }
    // The lookup above has already answered 404 for an unknown id, which is what the non-null
    // assertion relies on.
    return presentAccount(store.update(enterpriseId, 'money-accounts', existing.id, changes)!);
  });
  app.put<{ Params: { id: string } }>('/finance/accounts/:id/opening', async (request) => {
    guard(request, ['cash.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'money-accounts', request.params.id, 'Hisob topilmadi');
    const opening = parseBody<{ amount: number; date: string; note?: string }>(
      MoneyAccountOpeningBody,
      request.body,
    );
    return presentAccount(
      store.update(enterpriseId, 'money-accounts', existing.id, {
        openingBalance: opening.amount,
        openingDate: opening.date.slice(0, 10),
      })!,
    );
  });
  for (const [action, active] of [
    ['reactivate', true],
    ['deactivate', false],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/finance/accounts/:id/${action}`, async (request) => {
      guard(request, ['cash.manage']);
      const enterpriseId = enterpriseOf(request);
      const existing = findOr404(store, enterpriseId, 'money-accounts', request.params.id, 'Hisob topilmadi');
      return presentAccount(store.setActive(enterpriseId, 'money-accounts', existing.id, active)!);
    });
  }
  app.delete<{ Params: { id: string } }>('/finance/accounts/:id', async (request) => {
    guard(request, ['cash.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'money-accounts', request.params.id, 'Hisob topilmadi');
    // Inactive operations are searched too, so an account with any recorded operation is kept and
    // the caller gets 409 instead.
    const used = store
      .list(enterpriseId, 'cashflows', { includeInactive: true })
      .some((op) => op.accountId === existing.id);
    if (used)
      throw new HttpError(
        409,
        "Hisobda amaliyotlar bor — o'chirib bo'lmaydi, qoralamaga o'tkazing",
        'IN_USE',
      );
    store.remove(enterpriseId, 'money-accounts', existing.id);
    return { ok: true };
  });

  // Employees: the list and delete (the card itself belongs to payroll).
  app.get('/services/employees', async (request) => store.list(enterpriseOf(request), 'employees'));
  app.post('/services/employees', async (request, reply) => {
    guard(request, ['user.manage']);
    const raw = (request.body ?? {}) as Record<string, unknown>;
    // A name that is not text is treated like a blank one, and both are refused below.
    const name = typeof raw.name === 'string' ? raw.name.trim() : '';
    if (!name) throw badRequest('F.I.Sh. kiriting');
    reply.status(201);
    return store.insert(enterpriseOf(request), 'employees', employeeFields(raw, name));
  });
  app.patch<{ Params: { id: string } }>('/services/employees/:id', async (request) => {
    guard(request, ['user.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'employees', request.params.id, 'Xodim topilmadi');
    const raw = (request.body ?? {}) as Record<string, unknown>;
    // A missing or blank name keeps the stored one, so a change cannot leave an employee nameless.
    const name = typeof raw.name === 'string' && raw.name.trim() ? raw.name.trim() : String(existing.name);
    return store.update(enterpriseId, 'employees', existing.id, employeeFields(raw, name));
  });
  app.delete<{ Params: { id: string } }>('/services/employees/:id', async (request) => {
    guard(request, ['user.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'employees', request.params.id, 'Xodim topilmadi');
    // Looks for the id anywhere in the serialized sheet, at whatever depth it sits. The
    // surrounding quotes make it match a whole string: "e1" is not found inside "e10".
    const used = store
      .list(enterpriseId, 'payroll-sheets', { includeInactive: true })
      .some((sheet) => JSON.stringify(sheet).includes(`"${existing.id}"`));
    if (used) throw new HttpError(409, "Xodim ish haqi vedomostida bor — o'chirib bo'lmaydi", 'IN_USE');
    store.remove(enterpriseId, 'employees', existing.id);
    return { ok: true };
  });

  // Product classifier search and the Didox measures.
  app.get('/integration/mxik', async (request) => {
    const search = String(queryOf(request).search ?? '').trim();
    // A single character would match too much of the classifier, so it gets an empty list before
    // the data file is even read.
    if (search.length < 2) return [];
    const digits = search.replace(/\D/g, '');
    // Folding happens per word, since it would remove the spaces that separate them. Words that
    // fold to nothing, such as a lone dash, are dropped.
    const words = search.split(/\s+/).map(foldSearch).filter(Boolean);
    return mxik()
      .codes.filter((row) => {
        // Text made only of digits and spaces, with three digits or more, is a code prefix: "022
        // 02" becomes 02202. Anything else is searched by name, so "cola 330" looks for both words
        // and "12" is too short to count as a code.
        if (digits.length >= 3 && digits === search.replace(/\s/g, ''))
          return row.mxikCode.startsWith(digits);
        // The words may stand in any order, but each one has to occur. As the folded name has no
        // spaces, a word can also match across a gap between two words of the name.
        const name = foldSearch(row.name);
        return words.every((w) => name.includes(w));
      })
      .slice(0, 50)
      .map((row) => ({ mxikCode: row.mxikCode, name: row.name, measureIds: row.measureIds }));
  });
  app.get('/integration/didox/measures', async () => mxik().measures);
}

/**
 * Builds the stored fields of an employee from an unchecked body, for both create and change. The
 * caller settles the name first, because the two routes treat a blank one differently. Texts are
 * trimmed, and a missing or non-text value becomes an empty string.
 */
function employeeFields(raw: Record<string, unknown>, name: string): Record<string, unknown> {
  const text = (key: string) => (typeof raw[key] === 'string' ? (raw[key] as string).trim() : undefined);
  // The rate has to be a positive number; 0, a negative number or the text "0.5" gives 1.
  const rate = typeof raw.rate === 'number' && raw.rate > 0 ? raw.rate : 1;
  return {
    name,
    tabelNo: text('tabelNo') ?? '',
    jshshir: text('jshshir') ?? '',
    position: text('position') ?? '',
    rate,
    terminatedAt: typeof raw.terminatedAt === 'string' && raw.terminatedAt ? raw.terminatedAt : null,
  };
}
