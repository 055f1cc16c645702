import type { FastifyInstance } from 'fastify';
import { IndustryExpenseInput } from '../../ui/core/schemas/industry';
import { parseBody } from '../../ui/core/schemas/notation';
import type { StandinContext } from '../core/context';
import { notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import type { DocumentKind } from '../core/books/types';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';
import { allow } from '../core/access';
import { INDUSTRY_READ, INDUSTRY_WRITE } from './access';

/** Removes the records of a collection that belong to a record being deleted. */
export function removeLinked(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  link: string,
  id: string,
): void {
  for (const r of store.list(enterpriseId, collection, { where: [fieldIs(link, id)] }))
    store.remove(enterpriseId, collection, r.id);
}

/** Where a register keeps the dated expenses of its records. */
export type ExpenseList = {
  /** The records' path ("/industry/fields") and collection, and the 404 of an unknown one. */
  path: string;
  owners: string;
  missing: string;
  /** The expenses' collection, the field naming their record, and the path single ones are deleted under. */
  collection: string;
  link: string;
  deletePath: string;
  /** How an expense posts, when it does: written with it, removed with it, in one transaction. */
  kind?: DocumentKind;
  /** Refuses a removal by throwing; runs inside the transaction. */
  beforeDelete?(expense: StoredRecord, enterpriseId: string): void;
};

const READS = allow(...INDUSTRY_READ);
const WRITES = allow(...INDUSTRY_WRITE);

/** GET and POST "<path>/<id>/expenses" and DELETE "<deletePath>/<id>": the dated expenses of a record. */
export function registerExpenseRoutes(
  app: FastifyInstance,
  { store, books, db }: StandinContext,
  list: ExpenseList,
): void {
  const ownerOf = (enterpriseId: string, id: string) => {
    const owner = store.get(enterpriseId, list.owners, id);
    if (!owner) throw notFound(list.missing);
    return owner;
  };

  app.get<{ Params: { id: string } }>(`${list.path}/:id/expenses`, READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    ownerOf(enterpriseId, request.params.id);
    return store.list(enterpriseId, list.collection, { where: [fieldIs(list.link, request.params.id)] });
  });

  app.post<{ Params: { id: string } }>(`${list.path}/:id/expenses`, WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(IndustryExpenseInput, request.body);
    return db.transaction(() => {
      const owner = ownerOf(enterpriseId, request.params.id);
      const expense = store.insert(enterpriseId, list.collection, {
        ...data,
        date: data.date.slice(0, 10),
        note: data.note ?? '',
        [list.link]: owner.id,
        ...(list.kind ? { ownerName: owner.name ?? '', inLegal: true, inManagement: true } : {}),
      });
      if (list.kind) books.sync(enterpriseId, list.kind, expense);
      return expense;
    })();
  });

  app.delete<{ Params: { id: string } }>(`${list.deletePath}/:id`, WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      const expense = store.get(enterpriseId, list.collection, request.params.id);
      if (!expense) throw notFound('Xarajat topilmadi');
      list.beforeDelete?.(expense, enterpriseId);
      if (list.kind) books.remove(enterpriseId, list.kind, expense.id);
      store.remove(enterpriseId, list.collection, expense.id);
    })();
    return { ok: true, id: request.params.id };
  });
}
