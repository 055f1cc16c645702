import type { FastifyInstance } from 'fastify';
import { Calculation, CalculationChange } from '../../ui/core/schemas/stock';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { registerResource, type ResourceCall } from '../core/resources';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';
import { calculationFigures, calculationLines } from './calculationRules';
import { productItemOf, refuseProductAsComponent } from './productionParts';
import { allow } from '../core/access';

const CALC_READ = ['calc.view' as const, 'calc.manage' as const];
const CALC_WRITE = ['calc.manage' as const];

/**
 * A calculation as it is stored or previewed: its product finished or semi-finished, the items of its
 * lines the enterprise's own and never the product itself.
 */
function checkCalculation(store: RecordStore, enterpriseId: string, data: Record<string, unknown>) {
  const product = productItemOf(store, enterpriseId, data.productItemId);
  const ids = calculationLines(data)
    .map((line) => (line as { itemId?: unknown }).itemId)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const known = store.getMany(enterpriseId, COLLECTIONS.items, ids);
  if (ids.some((id) => !known.has(id))) throw badRequest('Pozitsiya topilmadi');
  refuseProductAsComponent(product, ids);
  return product;
}

/** The list's fields: the product's name and the figures of one batch. */
function presentCalculations(records: StoredRecord[], { ctx, enterpriseId }: ResourceCall) {
  const names = ctx.store.names(enterpriseId, COLLECTIONS.items);
  return records.map((record) => {
    const figures = calculationFigures(record);
    const name = names.get(String(record.productItemId ?? ''))?.name;
    return {
      ...record,
      product: name === undefined ? null : { name: String(name) },
      isActive: record.isActive !== false,
      totalCost: figures.totalCost,
      unitCost: figures.unitCost,
      salePrice: figures.salePrice,
    };
  });
}

const READERS = allow(...CALC_READ, 'stock.expense');
const WRITES = allow(...CALC_WRITE);

/**
 * Cost calculations: list, get, create, change, copy and delete, the server's preview of the eight
 * figures of a calculation not yet stored, and the newest active calculation of a product (which a
 * production order is filled from).
 */
export function registerCalculations(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  const handle = registerResource(app, ctx, {
    path: '/calculations',
    collection: COLLECTIONS.calculations,
    notFound: 'Kalkulyatsiya topilmadi',
    read: CALC_READ,
    write: CALC_WRITE,
    create: Calculation,
    patch: CalculationChange,
    list: { order: 'stored' },
    hooks: {
      prepare(data, { enterpriseId }) {
        const product = checkCalculation(store, enterpriseId, data);
        return { ...data, productName: String(product.name ?? '') };
      },
      present: presentCalculations,
    },
  });

  app.post('/calculations/preview', allow(...CALC_READ), async (request) => {
    const body = parseBody<Record<string, unknown>>(Calculation, request.body);
    checkCalculation(store, enterpriseOf(request), body);
    return calculationFigures(body);
  });

  app.get<{ Params: { itemId: string } }>('/calculations/by-product/:itemId', READERS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const [newest] = store
      .list(enterpriseId, COLLECTIONS.calculations, {
        where: [fieldIs('productItemId', request.params.itemId)],
        order: 'stored',
      })
      .filter((c) => c.isActive !== false)
      .slice(-1);
    if (!newest) throw notFound("Bu mahsulotga kalkulyatsiya yo'q");
    return newest;
  });

  app.post<{ Params: { id: string } }>('/calculations/:id/copy', WRITES, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const source = store.get(enterpriseId, COLLECTIONS.calculations, request.params.id);
    if (!source) throw notFound('Kalkulyatsiya topilmadi');
    const { id: _id, createdAt: _c, updatedAt: _u, isActive: _a, ...fields } = source;
    const copy = handle.create(request, fields, { checked: true });
    reply.status(201);
    return presentCalculations([copy], { request, enterpriseId, ctx, existing: null })[0];
  });
}
