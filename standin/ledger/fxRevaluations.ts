import type { FastifyInstance } from 'fastify';
import { FxRateInput, FxRevaluationInput } from '../../ui/core/schemas/ledger';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource } from '../core/resources';
import { fieldIs, type RecordStore } from '../core/store';
import { fxRevaluationKind, revaluationDiff } from './fxRevaluationRules';
import { LEDGER_WRITE, OTHER_OPERATIONS_READ } from './permissions';

/** The latest record of a currency on or before a day (by `date`, then the later stored). */
function latestOn(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  currency: string,
  day: string,
) {
  return (
    store
      .list(enterpriseId, collection, {
        where: [fieldIs('currency', currency), { sql: "json_extract(data, '$.date') <= ?", params: [day] }],
        order: { newest: 'date' },
      })
      .sort((a, b) => String(b.date).localeCompare(String(a.date)))[0] ?? null
  );
}

/**
 * The currency rates and the revaluations of the currency held on 5210: a revaluation takes the
 * currency's latest rate on or before its day as the new rate, the rate given or that of the
 * currency's previous revaluation as the old one, and posts the difference (a document of the books).
 */
export function registerFxRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;
  registerResource(app, ctx, {
    path: '/accounting/fx/rates',
    read: OTHER_OPERATIONS_READ,
    collection: COLLECTIONS.fxRates,
    write: LEDGER_WRITE,
    create: FxRateInput,
    list: { order: { newest: 'date' } },
    routes: ['list', 'create'],
  });
  registerResource(app, ctx, {
    path: '/accounting/fx/revaluations',
    read: OTHER_OPERATIONS_READ,
    collection: COLLECTIONS.fxRevaluations,
    notFound: 'Qayta baholash topilmadi',
    write: LEDGER_WRITE,
    create: FxRevaluationInput,
    kind: fxRevaluationKind,
    list: { order: { newest: 'date' } },
    routes: ['list', 'create', 'delete'],
    hooks: {
      prepare: (data, { enterpriseId }) => {
        const currency = String(data.currency);
        const date = String(data.date);
        const rate = latestOn(store, enterpriseId, COLLECTIONS.fxRates, currency, date);
        if (!rate) throw badRequest(`${currency} kursi ${date} gacha kiritilmagan — avval kursni kiriting`);
        const newRate = Number(rate.rate);
        const previous = latestOn(store, enterpriseId, COLLECTIONS.fxRevaluations, currency, date);
        const oldRate = Number(data.oldRate) || Number(previous?.newRate) || 0;
        if (!(oldRate > 0))
          throw badRequest(`${currency} bo'yicha oldingi qayta baholash yo'q — eski kursni kiriting`);
        const fxAmount = Number(data.fxAmount);
        return { ...data, fxAmount, oldRate, newRate, diff: revaluationDiff(fxAmount, oldRate, newRate) };
      },
    },
  });
}
