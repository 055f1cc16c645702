/*
 * Serves the register of intangible assets over HTTP and charges their monthly amortisation. The
 * shared resource handles listing, creating and deleting, with hooks that shape the card and keep
 * its charges in step, while a separate route charges one month across an enterprise. Hooks and
 * route share one MonthlyCharges, which writes a document per asset and month and keeps running
 * totals on the card. Those totals must agree with the documents, because the answered book value
 * is worked out from the card alone.
 */
import type { FastifyInstance } from 'fastify';
import { monthKey, monthlyCharge } from '../../../ui/core/accountingTables/fixedAssets';
import { round2 } from '../../../ui/core/lines/rounding';
import { DepreciationMonth, IntangibleAssetInput } from '../../../ui/core/schemas/stock';
import { COLLECTIONS } from '../../core/collections';
import type { StandinContext } from '../../core/context';
import { dayOf } from '../../core/dates';
import { badRequest, HttpError } from '../../core/errors';
import { enterpriseOf, parseBody } from '../../core/http';
import { DRAFT, POSTED, registerResource } from '../../core/resources';
import type { StoredRecord } from '../../core/store';
import { amortizationKind, intangibleKind, intangibleTitle } from './intangibleRules';
import { MonthlyCharges, type ChargeRules } from './monthlyCharges';
import { allow } from '../../core/access';

const READ = ['asset.view' as const];
const WRITE = ['asset.manage' as const];

/** An intangible asset's amortisation: every active asset, from the month after its acquisition. */
export const AMORTIZATION_CHARGES: ChargeRules = {
  cards: COLLECTIONS.intangibleAssets,
  kind: amortizationKind,
  // A card without a status counts as active. Drafts are left out of a run entirely, so an
  // uncharged draft doesn't block the month for other cards.
  charging: (asset) => asset.status !== DRAFT,
  terms: (asset) => ({
    cost: Number(asset.cost) || 0,
    salvage: 0,
    life: Number(asset.usefulLifeMonths) || 0,
    opening: 0,
  }),
  // These are copied when the month is charged; afterWrite later realigns only the status. A
  // missing circuit flag means true.
  copied: (asset) => ({
    status: asset.status === DRAFT ? DRAFT : POSTED,
    inLegal: asset.inLegal !== false,
    inManagement: asset.inManagement !== false,
  }),
};

/** An intangible asset as GET "/accounting/nma" answers it. */
export function intangibleState(asset: StoredRecord) {
  const cost = round2(asset.cost);
  const life = Number(asset.usefulLifeMonths) || 0;
  const accumulated = round2(asset.chargedTotal);
  // With a cost of 1200 and a chargedTotal of 300, bookValue is 900.
  return {
    id: asset.id,
    name: asset.name,
    source: asset.source ?? 'PURCHASED',
    acquisitionDate: dayOf(asset.acquisitionDate),
    cost,
    usefulLifeMonths: life,
    monthlyAmortization: monthlyCharge(cost, 0, life),
    accumulatedAmortization: accumulated,
    bookValue: round2(cost - accumulated),
    status: asset.status ?? POSTED,
    purchaseId: asset.purchaseId ?? null,
    counterpartyId: asset.counterpartyId ?? null,
  };
}

/**
 * A card with a purchaseId belongs to its purchase document, so its state and deletion are refused
 * here with a 409; `what` is the refused action as worded in the message.
 */
function refuseFromPurchase(asset: StoredRecord, what: string): void {
  if (asset.purchaseId)
    throw new HttpError(
      409,
      `${intangibleTitle(asset)} Kirim hujjati bilan olingan — uni ${what} uchun Kirim hujjatini bekor qiling yoki o'chiring`,
      'ASSET_FROM_PURCHASE',
    );
}

/** Intangible assets: the register, a month's amortisation, draft and active, deletion. */
export function registerIntangibleRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books } = ctx;
  books.define(amortizationKind);
  const charges = new MonthlyCharges(ctx, AMORTIZATION_CHARGES);

  registerResource(app, ctx, {
    path: '/accounting/nma',
    collection: COLLECTIONS.intangibleAssets,
    notFound: 'Nomoddiy aktiv topilmadi',
    read: READ,
    write: WRITE,
    create: IntangibleAssetInput,
    drafts: 'document',
    cancelToggles: true,
    kind: intangibleKind,
    routes: ['list', 'create', 'delete'],
    hooks: {
      prepare: (data, { enterpriseId }) => {
        const bought = (data.source ?? 'PURCHASED') === 'PURCHASED';
        // Checked before the lookup below, which would otherwise search for the text "undefined".
        if (bought && !data.counterpartyId)
          throw badRequest('Yetkazib beruvchini tanlang — 6010 uning qarzi');
        if (bought && !store.get(enterpriseId, COLLECTIONS.counterparties, String(data.counterpartyId)))
          throw badRequest('Yetkazib beruvchi topilmadi');
        const { counterpartyId: _other, ...rest } = data;
        // The charge figures come after the spread, so a request can't preset them. A null
        // lastChargedMonth makes charging start from the acquisition date.
        return {
          ...(bought ? data : rest),
          acquisitionDate: dayOf(data.acquisitionDate),
          inLegal: data.inLegal !== false,
          inManagement: data.inManagement !== false,
          chargedTotal: 0,
          chargedMonths: 0,
          lastChargedMonth: null,
        };
      },
      beforeStateChange(asset) {
        refuseFromPurchase(asset, 'bekor qilish');
      },
      // A draft's amortisation is kept without effect and comes back with it.
      afterWrite(asset, { enterpriseId }) {
        const status = asset.status === DRAFT ? DRAFT : POSTED;
        for (const charge of charges.chargesOf(enterpriseId, asset.id)) {
          // Charges already in the right state are skipped; the others are stored first, so the
          // books sync from the new status.
          if (charge.status === status) continue;
          const next = store.update(enterpriseId, amortizationKind.collection, charge.id, { status })!;
          books.sync(enterpriseId, amortizationKind, next);
        }
      },
      beforeDelete(asset, { enterpriseId }) {
        // The refusal must come first, before any charge is removed. Charges left behind would
        // stay posted for an asset that is gone.
        refuseFromPurchase(asset, "o'chirish");
        charges.removeAll(enterpriseId, asset.id);
      },
      present: (assets) => assets.map((asset) => intangibleState(asset) as unknown as StoredRecord),
    },
  });

  app.post('/accounting/nma/amortize', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ year: number; month: number }>(DepreciationMonth, request.body);
    // The answer counts cards charged by this call: repeating a month skips those already charged,
    // so it can be 0.
    const charged = await ctx.writes.run(enterpriseId, ({ pause }) =>
      charges.run(enterpriseId, monthKey(body.year, body.month), pause),
    );
    return { charged };
  });
}
