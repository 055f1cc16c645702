import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, findOr404, queryOf, truthy } from '../core/http';
import { allow } from '../core/access';
import { COUNTERPARTY_CREATORS, COUNTERPARTY_READERS, REFERENCE_WRITERS } from '../core/readers';
import { registerResource, type ResourceHandle } from '../core/resources';
import { anyOf, fieldIs, notDraft, type RecordStore, type StoredRecord } from '../core/store';
import {
  ContractBody,
  COUNTERPARTY_CLEARABLE,
  CounterpartyCreateBody,
  CounterpartyPatchBody,
} from './schemas';
import { findRetailCustomer, isRetailCustomerBody } from './retailCustomer';
import { importNamedRows, RowRefusal } from './workbookRows';
import { round2 } from '../../ui/core/lines/rounding';

const READS = allow(...COUNTERPARTY_READERS);
/** The registry lookup serves the counterparty card, which is filled by those who may add one. */
const CREATES = allow(...COUNTERPARTY_CREATORS);

const TIN = /^(\d{9}|\d{14})$/;
/** The documents that name a counterparty or a contract. */
const DOCUMENTS = [COLLECTIONS.sales, COLLECTIONS.purchases, COLLECTIONS.cashflows];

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

let registryCache: Record<string, RegistryEntry> | null = null;
function registry(): Record<string, RegistryEntry> {
  registryCache ??= JSON.parse(
    readFileSync(new URL('../data/registry.json', import.meta.url), 'utf8'),
  ) as Record<string, RegistryEntry>;
  return registryCache;
}

/** A contract with the figures the server keeps: issued, paid, what remains, closed. */
export function contractWithFigures(
  store: RecordStore,
  enterpriseId: string,
  contract: StoredRecord,
  counterpartyType?: string,
): StoredRecord {
  const under = [fieldIs('contractId', contract.id), notDraft];
  const documentsTotal = round2(
    store.sum(
      enterpriseId,
      counterpartyType === 'SUPPLIER' ? [COLLECTIONS.purchases] : [COLLECTIONS.sales, COLLECTIONS.purchases],
      'total',
      under,
    ),
  );
  const paidTotal = round2(store.sum(enterpriseId, [COLLECTIONS.cashflows], 'amount', under));
  const amount = typeof contract.amount === 'number' ? contract.amount : null;
  const remaining = amount === null ? 0 : round2(amount - documentsTotal);
  const isClosed = contract.isClosed === true || (amount !== null && remaining <= 0);
  return { ...contract, amount, documentsTotal, paidTotal, remaining, isClosed };
}

/** The list of one type: dual-role counterparties are in both the customer and the supplier list. */
function ofType(type: string | undefined) {
  if (!type || type === 'ALL') return [];
  if (type !== 'CUSTOMER' && type !== 'SUPPLIER') return [fieldIs('type', type)];
  return [anyOf(fieldIs('type', type), fieldIs('isDualRole', true))];
}

/**
 * Refuses a tax id another counterparty of the enterprise holds, naming it: two cards of one tax id split
 * its debts and acts in two.
 */
export function checkTinFree(
  store: RecordStore,
  enterpriseId: string,
  tin: unknown,
  exceptId: string | null,
): void {
  if (typeof tin !== 'string' || !TIN.test(tin)) return;
  const holder = store
    .list(enterpriseId, COLLECTIONS.counterparties, { includeInactive: true, where: [fieldIs('tin', tin)] })
    .find((record) => record.id !== exceptId);
  if (holder)
    throw new HttpError(
      409,
      `STIR ${tin} allaqachon «${String(holder.name ?? '')}» kontragentida bor — o'sha kartani tanlang`,
      'TIN_TAKEN',
      { holderId: holder.id },
    );
}

function checkIntermediary(store: RecordStore, enterpriseId: string, data: Record<string, unknown>) {
  const id = data.birjaIntermediaryId;
  if (typeof id !== 'string' || !id) return;
  const target = store.get(enterpriseId, COLLECTIONS.counterparties, id);
  if (!target || target.isIntermediary !== true) throw badRequest('Vositachi topilmadi');
}

export function registerCounterpartyRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
): { counterparties: ResourceHandle } {
  const { store } = ctx;
  const counterparties = registerResource(app, ctx, {
    path: '/counterparties',
    read: COUNTERPARTY_READERS,
    write: REFERENCE_WRITERS,
    creators: COUNTERPARTY_CREATORS,
    collection: COLLECTIONS.counterparties,
    notFound: 'Kontragent topilmadi',
    create: CounterpartyCreateBody,
    patch: CounterpartyPatchBody,
    clearable: COUNTERPARTY_CLEARABLE,
    drafts: 'entry',
    deactivatable: true,
    list: { filter: (query) => ofType(query.type) },
    hooks: {
      // The walk-in buyer is one per enterprise: a second create answers the one on record.
      reuse: (data, { enterpriseId }) =>
        isRetailCustomerBody(data) ? findRetailCustomer(store, enterpriseId) : null,
      prepare(data, { enterpriseId, existing }) {
        if (existing && data.birjaIntermediaryId === existing.id)
          throw badRequest("Kontragent o'ziga vositachi bo'lolmaydi");
        checkIntermediary(store, enterpriseId, data);
        checkTinFree(store, enterpriseId, data.tin, existing?.id ?? null);
        return data;
      },
      beforeDelete(record, { enterpriseId }) {
        if (store.exists(enterpriseId, DOCUMENTS, [fieldIs('counterpartyId', record.id)]))
          throw new HttpError(409, "Kontragent hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
      },
      afterDelete(record, { enterpriseId }) {
        for (const contract of store.list(enterpriseId, COLLECTIONS.contracts, {
          includeInactive: true,
          where: [fieldIs('counterpartyId', record.id)],
        }))
          store.remove(enterpriseId, COLLECTIONS.contracts, contract.id);
      },
    },
    routes: ['list', 'get', 'create', 'patch', 'delete'],
  });

  app.post('/counterparties/import', allow(...REFERENCE_WRITERS), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const known = () =>
      [...store.names(enterpriseId, COLLECTIONS.counterparties).values()].map((r) => r.name);
    return importNamedRows(request, ctx.db, known, (row, name) => {
      const type = TYPE_BY_LABEL[row.text('Tur').toLowerCase()] ?? 'CUSTOMER';
      // A digits cell that is not what its column takes refuses the row, naming it, rather than being dropped.
      const digits = (column: string, pattern: RegExp, what: string) => {
        const typed = row.text(column);
        const value = typed.replace(/[\s-]/g, '');
        if (value && !pattern.test(value)) throw new RowRefusal(`${column}: «${typed}» — ${what}`);
        return value;
      };
      const tin = digits('STIR', TIN, "9 yoki 14 ta raqam bo'lishi kerak");
      const record: Record<string, unknown> = { name, type };
      if (tin) {
        try {
          checkTinFree(store, enterpriseId, tin, null);
        } catch (error) {
          throw new RowRefusal((error as Error).message);
        }
        record.tin = tin;
      }
      const phone = row.text('Telefon');
      if (phone) record.phone = phone;
      if (type !== 'INDIVIDUAL' && type !== 'OTHER') {
        const bankAccount = digits('Bank', /^\d{20}$/, "20 ta raqam bo'lishi kerak");
        const mfo = digits('MFO', /^\d{5}$/, "5 ta raqam bo'lishi kerak");
        if (bankAccount) record.bankAccount = bankAccount;
        if (mfo) record.mfo = mfo;
      }
      const address = row.text('Manzil');
      if (address) record.address = address;
      const director = row.text('Rahbar');
      if (director) record.directorName = director;
      counterparties.create(request, record);
    });
  });

  app.get<{ Params: { id: string } }>('/counterparties/:id/contracts', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const counterparty = findOr404(
      store,
      enterpriseId,
      COLLECTIONS.counterparties,
      request.params.id,
      'Kontragent topilmadi',
    );
    const open = truthy(queryOf(request).open);
    return store
      .list(enterpriseId, COLLECTIONS.contracts, {
        includeInactive: true,
        where: [fieldIs('counterpartyId', counterparty.id)],
      })
      .map((c) => contractWithFigures(store, enterpriseId, c, String(counterparty.type ?? '')))
      .filter((c) => !open || !c.isClosed);
  });

  registerResource(app, ctx, {
    path: '/contracts',
    read: COUNTERPARTY_READERS,
    write: REFERENCE_WRITERS,
    creators: COUNTERPARTY_CREATORS,
    collection: COLLECTIONS.contracts,
    notFound: 'Shartnoma topilmadi',
    create: ContractBody,
    routes: ['create', 'delete'],
    hooks: {
      prepare(data, { enterpriseId }) {
        findOr404(
          store,
          enterpriseId,
          COLLECTIONS.counterparties,
          String(data.counterpartyId),
          'Kontragent topilmadi',
        );
        return data;
      },
      beforeDelete(record, { enterpriseId }) {
        if (store.exists(enterpriseId, DOCUMENTS, [fieldIs('contractId', record.id)]))
          throw new HttpError(409, "Shartnoma hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
      },
      present: (records, { enterpriseId }) => records.map((c) => contractWithFigures(store, enterpriseId, c)),
    },
  });

  app.get<{ Params: { tin: string } }>('/integration/counterparty-lookup/:tin', CREATES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const tin = request.params.tin;
    if (!TIN.test(tin)) throw badRequest("STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak");
    // A tax id no registry knows is an answer with nothing in it, not a failure: the card then says
    // the registries gave nothing and still warns of a card with the same tax id.
    const entry: RegistryEntry = registry()[tin] ?? { fields: {}, sources: [] };
    const excludeId = queryOf(request).excludeId;
    const duplicate = store
      .list(enterpriseId, COLLECTIONS.counterparties, { includeInactive: true, where: [fieldIs('tin', tin)] })
      .find((r) => r.id !== excludeId);
    return {
      fields: entry.fields,
      sources: entry.sources,
      notes: entry.notes ?? [],
      ...(duplicate
        ? { existing: { id: duplicate.id, name: duplicate.name, isActive: duplicate.isActive } }
        : {}),
    };
  });

  app.get('/finance/birja/intermediaries', READS, async (request) =>
    store
      .list(enterpriseOf(request), COLLECTIONS.counterparties, { where: [fieldIs('isIntermediary', true)] })
      .map((r) => ({ id: r.id, name: r.name })),
  );
  return { counterparties };
}
