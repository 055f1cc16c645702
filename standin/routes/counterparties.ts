/*
 * Serves counterparties, their contracts and a registry lookup by tax number, with all records
 * kept per enterprise in the shared store. Handlers resolve the enterprise first, then find or
 * parse, then check references, and write last, so a refused request changes nothing. Contract
 * figures are not stored: they are worked out from sales, purchases and cashflows on each read,
 * which is also how a contract comes to count as closed. Documents that refer to a counterparty or
 * contract block its deletion. The lookup reads a JSON file that is loaded on first use.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { round2 } from '../../ui/core/lines/rounding';
import { badRequest, HttpError, notFound } from '../errors';
import type { StandinContext } from '../server';
import type { RecordStore, StoredRecord } from '../store';
import {
  ContractBody,
  COUNTERPARTY_CLEARABLE,
  CounterpartyCreateBody,
  CounterpartyPatchBody,
  takeClears,
} from './referenceSchemas';
import { enterpriseOf, findOr404, parseBody, queryOf, truthy, importNamedRows } from './referenceCommon';

const COLLECTION = 'counterparties';
/**
 * Exactly 9 or exactly 14 digits; 10 to 13 digits fail because both ends are anchored. The import
 * and the registry lookup share this rule.
 */
const TIN = /^(\d{9}|\d{14})$/;

/**
 * Keys must be lower case, since the import lower-cases the cell before looking it up.
 */
const TYPE_BY_LABEL: Record<string, string> = {
  xaridor: 'CUSTOMER',
  customer: 'CUSTOMER',
  'yetkazib beruvchi': 'SUPPLIER',
  supplier: 'SUPPLIER',
  'jismoniy shaxs': 'INDIVIDUAL',
  individual: 'INDIVIDUAL',
  'boshqa kontragent': 'OTHER',
  boshqa: 'OTHER',
  other: 'OTHER',
};

type RegistryEntry = {
  fields: Record<string, string>;
  sources: string[];
  notes?: string[];
};

/**
 * Filled on the first lookup and kept for the life of the process, so a changed registry.json is
 * seen only after a restart.
 */
let registryCache: Record<string, RegistryEntry> | null = null;
function registry(): Record<string, RegistryEntry> {
  registryCache ??= JSON.parse(
    readFileSync(new URL('../data/registry.json', import.meta.url), 'utf8'),
  ) as Record<string, RegistryEntry>;
  return registryCache;
}

/**
 * A missing or non-numeric field counts as 0, and rounding happens once, on the total.
 */
function sum(records: StoredRecord[], field: string): number {
  return round2(records.reduce((s, r) => s + (Number(r[field]) || 0), 0));
}

/** A contract with the figures the server keeps: issued, paid, what remains, closed. */
export function contractWithFigures(
  store: RecordStore,
  enterpriseId: string,
  contract: StoredRecord,
  counterpartyType?: string,
): StoredRecord {
  // Cancels nothing and filters by contract id only; inactive documents are not asked for, unlike
  // in the deletion checks below.
  const under = (collection: string) =>
    store.list(enterpriseId, collection).filter((r) => r.contractId === contract.id);
  // For a supplier only purchases use up the contract. Any other type, or no type given, counts
  // sales and purchases together.
  const documents =
    counterpartyType === 'SUPPLIER' ? under('purchases') : [...under('sales'), ...under('purchases')];
  const documentsTotal = sum(documents, 'total');
  const paidTotal = sum(under('cashflows'), 'amount');
  // Null means the contract has no set amount: remaining is then reported as 0, but that 0 does
  // not close it.
  const amount = typeof contract.amount === 'number' ? contract.amount : null;
  const remaining = amount === null ? 0 : round2(amount - documentsTotal);
  // A stored closed flag wins; otherwise a set amount closes once used up. With amount 1000 and
  // documents of 700 and 300, remaining is 0 and the contract is closed; with 700 alone, 300
  // remains and it is open. Payments play no part in this.
  const isClosed = contract.isClosed === true || (amount !== null && remaining <= 0);
  return { ...contract, amount, documentsTotal, paidTotal, remaining, isClosed };
}

/**
 * A dual-role record is listed under both CUSTOMER and SUPPLIER, whatever its own type, but not
 * under INDIVIDUAL or OTHER unless that is its type.
 */
function matchesType(record: StoredRecord, type: string | undefined): boolean {
  if (!type || type === 'ALL') return true;
  if (record.type === type) return true;
  return record.isDualRole === true && (type === 'CUSTOMER' || type === 'SUPPLIER');
}

/**
 * An absent, null or empty id passes, so the link can be left out or cleared. Otherwise the target
 * must exist in the same enterprise and be marked as an intermediary; callers run this before
 * writing.
 */
function checkIntermediary(store: RecordStore, enterpriseId: string, data: Record<string, unknown>) {
  const id = data.birjaIntermediaryId;
  if (typeof id !== 'string' || !id) return;
  const target = store.get(enterpriseId, COLLECTION, id);
  if (!target || target.isIntermediary !== true) throw badRequest('Vositachi topilmadi');
}

export function registerCounterpartyRoutes(app: FastifyInstance, { store }: StandinContext): void {
  app.get('/counterparties', async (request) => {
    const query = queryOf(request);
    return store
      .list(enterpriseOf(request), COLLECTION, { includeInactive: truthy(query.includeInactive) })
      .filter((record) => matchesType(record, query.type));
  });

  app.get<{ Params: { id: string } }>('/counterparties/:id', async (request) =>
    findOr404(store, enterpriseOf(request), COLLECTION, request.params.id, 'Kontragent topilmadi'),
  );

  app.post('/counterparties', async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(CounterpartyCreateBody, request.body);
    checkIntermediary(store, enterpriseId, data);
    reply.status(201);
    return store.insert(enterpriseId, COLLECTION, data);
  });

  app.patch<{ Params: { id: string } }>('/counterparties/:id', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, COLLECTION, request.params.id, 'Kontragent topilmadi');
    // Fields to be cleared are split off before the schema sees the body, and are spread last, so
    // a clear overrides a parsed value of the same key.
    const { rest, clears } = takeClears(request.body, COUNTERPARTY_CLEARABLE);
    const changes = { ...parseBody(CounterpartyPatchBody, rest, { onlyGiven: true }), ...clears };
    // The general check below would accept this case when the counterparty is itself marked as an
    // intermediary.
    if (changes.birjaIntermediaryId === existing.id)
      throw badRequest("Kontragent o'ziga vositachi bo'lolmaydi");
    checkIntermediary(store, enterpriseId, changes);
    return store.update(enterpriseId, COLLECTION, existing.id, changes);
  });

  app.delete<{ Params: { id: string } }>('/counterparties/:id', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, COLLECTION, request.params.id, 'Kontragent topilmadi');
    // Inactive documents count as use too, since they still hold the counterparty's id.
    const used = ['sales', 'purchases', 'cashflows'].some((c) =>
      store.list(enterpriseId, c, { includeInactive: true }).some((r) => r.counterpartyId === existing.id),
    );
    if (used) throw new HttpError(409, "Kontragent hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
    // Contracts alone do not block deletion. They go with the counterparty, after the use check,
    // so none is left pointing at a removed record.
    for (const contract of store.list(enterpriseId, 'contracts', { includeInactive: true })) {
      if (contract.counterpartyId === existing.id) store.remove(enterpriseId, 'contracts', contract.id);
    }
    store.remove(enterpriseId, COLLECTION, existing.id);
    return { ok: true };
  });

  for (const [action, active] of [
    ['reactivate', true],
    ['deactivate', false],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/counterparties/:id/${action}`, async (request) => {
      const enterpriseId = enterpriseOf(request);
      const existing = findOr404(store, enterpriseId, COLLECTION, request.params.id, 'Kontragent topilmadi');
      return store.setActive(enterpriseId, COLLECTION, existing.id, active);
    });
  }

  app.post('/counterparties/import', async (request) => {
    const enterpriseId = enterpriseOf(request);
    // Names of inactive counterparties are included, so the import knows about them as well.
    const known = store.list(enterpriseId, COLLECTION, { includeInactive: true }).map((r) => r.name);
    return importNamedRows(request, known, (row, name) => {
      // An empty or unknown label falls back to CUSTOMER.
      const type = TYPE_BY_LABEL[row.text('Tur').toLowerCase()] ?? 'CUSTOMER';
      // Spaces and punctuation are stripped first: "123 456 789" becomes "123456789" and is kept.
      // A number of the wrong length is left out and the row is still imported.
      const tin = row.text('STIR').replace(/\D/g, '');
      const bankAccount = row.text('Bank').replace(/\D/g, '');
      const mfo = row.text('MFO').replace(/\D/g, '');
      const record: Record<string, unknown> = { name, type };
      if (TIN.test(tin)) record.tin = tin;
      const phone = row.text('Telefon');
      if (phone) record.phone = phone;
      // Bank details are taken for customers and suppliers only, with 20 digits for the account
      // and 5 for the MFO; other lengths are dropped.
      if (type !== 'INDIVIDUAL' && type !== 'OTHER') {
        if (/^\d{20}$/.test(bankAccount)) record.bankAccount = bankAccount;
        if (/^\d{5}$/.test(mfo)) record.mfo = mfo;
      }
      const address = row.text('Manzil');
      if (address) record.address = address;
      const director = row.text('Rahbar');
      if (director) record.directorName = director;
      store.insert(enterpriseId, COLLECTION, record);
    });
  });

  app.get<{ Params: { id: string } }>('/counterparties/:id/contracts', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const counterparty = findOr404(
      store,
      enterpriseId,
      COLLECTION,
      request.params.id,
      'Kontragent topilmadi',
    );
    // The open filter has to run after the figures are computed, because a contract can be closed
    // by its documents without a stored flag.
    const open = truthy(queryOf(request).open);
    return store
      .list(enterpriseId, 'contracts', { includeInactive: true })
      .filter((c) => c.counterpartyId === counterparty.id)
      .map((c) => contractWithFigures(store, enterpriseId, c, String(counterparty.type ?? '')))
      .filter((c) => !open || !c.isClosed);
  });

  app.post('/contracts', async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(ContractBody, request.body);
    findOr404(store, enterpriseId, COLLECTION, String(data.counterpartyId), 'Kontragent topilmadi');
    reply.status(201);
    return contractWithFigures(store, enterpriseId, store.insert(enterpriseId, 'contracts', data));
  });

  app.delete<{ Params: { id: string } }>('/contracts/:id', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const contract = findOr404(store, enterpriseId, 'contracts', request.params.id, 'Shartnoma topilmadi');
    // Checked by contract id, inactive documents included, so no document loses the contract it
    // refers to.
    const used = ['sales', 'purchases', 'cashflows'].some((c) =>
      store.list(enterpriseId, c, { includeInactive: true }).some((r) => r.contractId === contract.id),
    );
    if (used) throw new HttpError(409, "Shartnoma hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
    store.remove(enterpriseId, 'contracts', contract.id);
    return { ok: true };
  });

  app.get<{ Params: { tin: string } }>('/integration/counterparty-lookup/:tin', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const tin = request.params.tin;
    // A malformed number is refused as a bad request, which keeps it apart from a valid number
    // that the registry does not hold.
    if (!TIN.test(tin)) throw badRequest("STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak");
    const entry = registry()[tin];
    if (!entry) throw notFound("Registrlarda bu STIR/JShShIR topilmadi — rekvizitlarni qo'lda kiriting");
    // When a saved counterparty is being edited, passing its id here keeps it from being reported
    // as its own duplicate.
    const excludeId = queryOf(request).excludeId;
    const duplicate = store
      .list(enterpriseId, COLLECTION, { includeInactive: true })
      .find((r) => r.tin === tin && r.id !== excludeId);
    // A duplicate does not fail the lookup: the registry fields are still returned, with
    // "existing" added only when another record has the number.
    return {
      fields: entry.fields,
      sources: entry.sources,
      notes: entry.notes ?? [],
      ...(duplicate
        ? { existing: { id: duplicate.id, name: duplicate.name, isActive: duplicate.isActive } }
        : {}),
    };
  });

  app.get('/finance/birja/intermediaries', async (request) =>
    store
      .list(enterpriseOf(request), COLLECTION)
      .filter((r) => r.isIntermediary === true)
      .map((r) => ({ id: r.id, name: r.name })),
  );
}
