import type { FastifyInstance } from 'fastify';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { CropFieldInput, FieldHarvestInput } from '../../ui/core/schemas/industry';
import { COLLECTIONS } from '../core/collections';
import { todayInTashkent } from '../core/dates';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import { fieldIs } from '../core/store';
import { placeOf, stockItemOf } from '../warehouse/places';
import { dueOf } from './dueFlag';
import { fieldExpenseKind, harvestCost, harvestKind } from './harvestRules';
import { registerLivestockRoutes } from './livestock';
import { registerExpenseRoutes, removeLinked } from './subLists';
import { registerProjectRoutes } from './projects';
import { registerTransportRoutes } from './transport';
import { registerDepositRoutes } from './deposits';
import { allow } from '../core/access';
import { INDUSTRY_READ, INDUSTRY_WRITE } from './access';

const HARVEST_CATEGORIES: ReadonlySet<unknown> = new Set(['FINISHED_PRODUCT', 'RAW_MATERIAL']);

const formatAmount = (n: number) =>
  n.toLocaleString('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).replace(/\s/g, ' ');

function parsed<T>(
  schema: {
    safeParse(
      v: unknown,
    ): { success: true; data: T } | { success: false; error: { issues: Array<{ message: string }> } };
  },
  value: unknown,
): T {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(result.error.issues.map((i) => i.message));
  return result.data;
}

/** What the server computes for a crop field: yield, expenses, harvest value, profit, due flag. */
export function cropFieldFigures(field: Record<string, unknown>, expenseTotal: number, today?: string) {
  const area = Number(field.areaHa) || 0;
  const qty = Number(field.harvestQty) || 0;
  const harvestValue = round2(qty * (Number(field.harvestPrice) || 0));
  const due = dueOf(field.nextActionDate, today);
  return {
    yieldPerHa: area > 0 ? roundTo(qty / area, 4) : 0,
    expenseTotal: round2(expenseTotal),
    harvestValue,
    profit: round2(harvestValue - expenseTotal),
    nextActionDays: due.days,
    nextActionFlag: due.flag,
  };
}

const READS = allow(...INDUSTRY_READ);

const STOCK = allow('stock.income');

/**
 * The agriculture register: crop fields with their dated expenses and the receipts of their harvest
 * into a warehouse, each receipt posted with its stock movement in one transaction.
 */
export function registerIndustryRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db } = ctx;
  books.define(harvestKind);

  books.define(fieldExpenseKind);

  const expenseTotal = (enterpriseId: string, fieldId: string) =>
    store.sum(enterpriseId, [COLLECTIONS.fieldExpenses], 'amount', [fieldIs('fieldId', fieldId)]);
  /** What the field's receipts took of its expenses, and what it spent up to a day. */
  const harvested = (enterpriseId: string, fieldId: string) =>
    store.sum(enterpriseId, [COLLECTIONS.fieldHarvests], 'amount', [fieldIs('fieldId', fieldId)]);
  const spentBy = (enterpriseId: string, fieldId: string, day: string) =>
    store.sum(enterpriseId, [COLLECTIONS.fieldExpenses], 'amount', [
      fieldIs('fieldId', fieldId),
      { sql: "substr(json_extract(data, '$.date'), 1, 10) <= ?", params: [day] },
    ]);
  const fieldOf = (enterpriseId: string, id: string) => {
    const field = store.get(enterpriseId, COLLECTIONS.cropFields, id);
    if (!field) throw notFound('Ekin maydoni topilmadi');
    return field;
  };

  registerResource(app, ctx, {
    path: '/industry/fields',
    read: INDUSTRY_READ,
    write: INDUSTRY_WRITE,
    collection: COLLECTIONS.cropFields,
    notFound: 'Ekin maydoni topilmadi',
    create: CropFieldInput,
    hooks: {
      added: {
        from: ['areaHa', 'harvestQty', 'harvestPrice', 'nextActionDate'],
        fields: (records, { enterpriseId }) => {
          // One field (a card, a save) sums its own expenses; a list sums every field's in one grouped read.
          const today = todayInTashkent();
          const one = records.length === 1 ? String(records[0].id) : null;
          if (one) return [cropFieldFigures(records[0], expenseTotal(enterpriseId, one), today)];
          const totals = store.sumsBy(enterpriseId, COLLECTIONS.fieldExpenses, 'amount', 'fieldId');
          return records.map((r) => cropFieldFigures(r, totals.get(String(r.id)) ?? 0, today));
        },
      },
      beforeDelete(record, { enterpriseId }) {
        if (store.exists(enterpriseId, [COLLECTIONS.fieldHarvests], [fieldIs('fieldId', record.id)]))
          throw badRequest('Maydonning hosil kirimlari bor — avval ularni bekor qiling');
        removeLinked(store, enterpriseId, COLLECTIONS.fieldExpenses, 'fieldId', record.id);
      },
    },
  });

  registerExpenseRoutes(app, ctx, {
    path: '/industry/fields',
    owners: COLLECTIONS.cropFields,
    missing: 'Ekin maydoni topilmadi',
    collection: COLLECTIONS.fieldExpenses,
    link: 'fieldId',
    deletePath: '/industry/field-expenses',
    kind: fieldExpenseKind,
    // An expense the harvest took into stock stays: without it 2010 would give more than it holds.
    beforeDelete(expense, enterpriseId) {
      const fieldId = String(expense.fieldId);
      const left = round2(expenseTotal(enterpriseId, fieldId) - round2(expense.amount));
      const taken = round2(harvested(enterpriseId, fieldId));
      if (left < taken)
        throw new HttpError(
          409,
          `Xarajatni o'chirib bo'lmaydi: hosil kirimlari maydon xarajatlaridan ${formatAmount(taken)} so'm oldi, bu xarajatsiz ${formatAmount(left)} so'm qoladi — avval hosil kirimini bekor qiling`,
          'HARVESTED',
        );
    },
  });

  app.get<{ Params: { id: string } }>('/industry/fields/:id/harvests', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    fieldOf(enterpriseId, request.params.id);
    return store.list(enterpriseId, COLLECTIONS.fieldHarvests, {
      where: [fieldIs('fieldId', request.params.id)],
    });
  });

  app.post<{ Params: { id: string } }>('/industry/fields/:id/harvests', STOCK, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const data = parsed(FieldHarvestInput, request.body);
    return db.transaction(() => {
      const field = fieldOf(enterpriseId, request.params.id);
      const item = stockItemOf(store, enterpriseId, data.itemId);
      if (!HARVEST_CATEGORIES.has(item.category))
        throw badRequest("Hosil mahsuloti tayyor mahsulot yoki xom ashyo bo'lishi kerak");
      const place = placeOf(store, enterpriseId, data.warehouseId);
      const unit = store.names(enterpriseId, COLLECTIONS.units).get(String(item.unitId))?.name;
      const day = data.date.slice(0, 10);
      // The expenses spent by the receipt's day, less what the field's other receipts took of them.
      const amount = harvestCost(
        spentBy(enterpriseId, field.id, day),
        harvested(enterpriseId, field.id),
        Number(field.harvestQty) || 0,
        data.quantity,
      );
      const record = store.insert(enterpriseId, COLLECTIONS.fieldHarvests, {
        fieldId: field.id,
        fieldName: field.name,
        itemId: item.id,
        itemName: item.name,
        unit: String(unit ?? ''),
        quantity: data.quantity,
        date: day,
        warehouseId: place.chain,
        amount,
      });
      books.sync(enterpriseId, harvestKind, record);
      return record;
    })();
  });

  app.delete<{ Params: { id: string } }>('/industry/field-harvests/:id', STOCK, async (request) => {
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      const record = store.get(enterpriseId, COLLECTIONS.fieldHarvests, request.params.id);
      if (!record) throw notFound('Hosil kirimi topilmadi');
      books.remove(enterpriseId, harvestKind, record.id);
      store.remove(enterpriseId, COLLECTIONS.fieldHarvests, record.id);
    })();
    return { ok: true, id: request.params.id };
  });

  registerLivestockRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
  registerTransportRoutes(app, ctx);
  registerDepositRoutes(app, ctx);
}
