import type { FastifyInstance } from 'fastify';
import { depreciableAmount, monthKey, type MonthKey } from '../../../ui/core/accountingTables/fixedAssets';
import { round2 } from '../../../ui/core/lines/rounding';
import {
  AssetDisposal,
  DepreciationMonth,
  FIXED_ASSET_RULES,
  FixedAsset,
  FixedAssetChange,
} from '../../../ui/core/schemas/stock';
import { isCalendarDay } from '../../../ui/core/schemas/notation';
import { circuitOf, documentsIn } from '../../core/books/circuit';
import { COLLECTIONS } from '../../core/collections';
import type { StandinContext } from '../../core/context';
import { dayOf, shownDay, todayInTashkent } from '../../core/dates';
import { badRequest, HttpError, notFound } from '../../core/errors';
import { enterpriseOf, parseBody, queryOf } from '../../core/http';
import { DRAFT, namedMember, registerResource, type ResourceHandle } from '../../core/resources';
import { notDraft, type StoredRecord } from '../../core/store';
import { assetDisposalKind, depreciationKind, fixedAssetKind, fixedAssetTitle } from './fixedAssetRules';
import {
  cardFlags,
  cardStraightLine,
  disposalOf,
  FIGURES_VERSION,
  figuresCurrent,
  fixedAssetState,
  programWear,
  storedCard,
  type CardDisposal,
} from './fixedAssetState';
import { MonthlyCharges, type ChargeRules } from './monthlyCharges';
import { allow } from '../../core/access';

const READ = ['asset.view' as const];
const nameOnly = (_id: string, named: { name: unknown }) => named.name;
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
const WRITE = ['asset.manage' as const];

/** A fixed asset's depreciation: every posted card of its own but a lease, while it is in the register. */
export const DEPRECIATION_CHARGES: ChargeRules = {
  cards: COLLECTIONS.fixedAssets,
  kind: depreciationKind,
  charging: (card) => {
    const flags = cardFlags(card);
    return !flags.draft && !flags.disposed && card.source !== 'LEASED';
  },
  terms: (card) => {
    const { cost, salvage, life, opening } = cardStraightLine(card);
    return { cost, salvage, life, opening };
  },
  copied: (card) => ({ inLegal: card.inLegal !== false, inManagement: card.inManagement !== false }),
  stored: storedCard,
};

/** The fields each source keeps; the others are dropped when the source changes. */
const SOURCE_FIELDS = {
  counterpartyId: ['PURCHASED', 'LEASED'],
  monthlyRent: ['LEASED'],
  founderName: ['FOUNDER'],
  statementNo: ['FOUNDER'],
  statementDate: ['FOUNDER'],
} as const;

/** The names of the form's fields, for the refusal of a change a card's state locks. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  name: 'Nomi',
  inventoryNo: 'Inventar №',
  cost: 'Vosita narxi (qiymati)',
  acquisitionDate: 'Dasturda hisobga olingan sana',
  inLegal: 'Hisobda aks etsin (Buxgalteriya)',
  inManagement: 'Hisobda aks etsin (Boshqaruv)',
  salvageValue: 'Tugatish qiymati',
  usefulLifeMonths: 'Xizmat muddati (oy)',
  taxRatePercent: 'Soliq amortizatsiya normasi',
  source: 'Asosiy vosita manbasi',
  counterpartyId: 'Sotuvchi',
  monthlyRent: 'Oylik ijara haqi',
  founderName: "Ta'sischi nomi",
  statementNo: "Ta'sischilar bayoni №",
  statementDate: 'Bayon sanasi',
};

const TERMS = ['cost', 'acquisitionDate', 'inLegal', 'inManagement'] as const;
const SOURCE_SECTION = [
  'source',
  'counterpartyId',
  'monthlyRent',
  'founderName',
  'statementNo',
  'statementDate',
];

/** A stored field as it compares: money to the tiyin, days as days, flags true when absent. */
function comparable(field: string, value: unknown): unknown {
  if (field === 'inLegal' || field === 'inManagement') return value !== false;
  if (['cost', 'salvageValue', 'monthlyRent', 'openingAccumulated'].includes(field)) return round2(value);
  if (['acquisitionDate', 'statementDate', 'inServiceDate'].includes(field)) return dayOf(value);
  if (field === 'usefulLifeMonths' || field === 'taxRatePercent') return Number(value ?? 0) || 0;
  return value === null || value === undefined ? '' : value;
}

/** The fields a card's state keeps as they are, with the reason. */
function lockedFields(card: StoredRecord): { fields: string[]; why: string } | null {
  const flags = cardFlags(card);
  if (flags.disposed && !flags.canEditWear)
    return { fields: Object.keys(FIELD_LABELS), why: 'vosita egasiga qaytarilgan' };
  if (flags.canEditWear)
    return {
      fields: [
        'name',
        'inventoryNo',
        'salvageValue',
        'usefulLifeMonths',
        'taxRatePercent',
        ...TERMS,
        ...SOURCE_SECTION,
      ],
      why: "vosita chiqarilgan — faqat haqiqiy sana va qo'lda kiritilgan eskirish to'g'rilanadi",
    };
  if (flags.fromPurchase)
    return {
      fields: [...TERMS, 'source', 'counterpartyId'],
      why: "vosita Kirim hujjati bilan olingan — uni Kirim hujjatida o'zgartiring",
    };
  if (flags.depreciated) return { fields: [...TERMS], why: 'amortizatsiya hisoblangan' };
  return null;
}

function locked(field: string, why: string): HttpError {
  return new HttpError(409, `«${FIELD_LABELS[field] ?? field}» o'zgartirilmaydi: ${why}`, 'ASSET_LOCKED');
}

/** The card to store from a checked body (a create) or the stored card with a change. */
function normalized(data: Record<string, unknown>): Record<string, unknown> {
  const source = String(data.source ?? 'PURCHASED');
  const card: Record<string, unknown> = {
    ...data,
    source,
    acquisitionDate: dayOf(data.acquisitionDate),
    inServiceDate: dayOf(data.inServiceDate) || null,
    salvageValue: round2(data.salvageValue),
    openingAccumulated: source === 'LEASED' ? 0 : round2(data.openingAccumulated),
    openingWearManual: source === 'LEASED' ? false : data.openingWearManual === true,
    inLegal: data.inLegal !== false,
    inManagement: data.inManagement !== false,
  };
  for (const [field, sources] of Object.entries(SOURCE_FIELDS))
    if (!(sources as readonly string[]).includes(source)) delete card[field];
  if (card.statementDate) card.statementDate = dayOf(card.statementDate);
  return card;
}

const conflict = (message: string, code = 'ASSET_STATE') => new HttpError(409, message, code);

/** Refuses taking a card out (to a draft, or deleted) once it has a history, or when a purchase made it. */
function refuseRemoval(card: StoredRecord, what: string): void {
  const flags = cardFlags(card);
  const title = fixedAssetTitle(card);
  if (flags.fromPurchase)
    throw conflict(
      `${title} Kirim hujjati bilan olingan — uni ${what} uchun Kirim hujjatini bekor qiling yoki o'chiring`,
      'ASSET_FROM_PURCHASE',
    );
  if (flags.disposed) throw conflict(`${title} chiqarilgan — ${what} bo'lmaydi`);
  if (flags.depreciated)
    throw conflict(`${title}: amortizatsiya hisoblangan — avval uni bekor qiling, keyin ${what} mumkin`);
}

function monthOf(body: { year: number; month: number }): MonthKey {
  return monthKey(body.year, body.month);
}

/** Fixed assets: the register, its depreciation, disposals, returns of leased assets and the 0200 check. */
export function registerFixedAssetRoutes(app: FastifyInstance, ctx: StandinContext): ResourceHandle {
  const { store, db, books, queries } = ctx;
  books.define(depreciationKind);
  books.define(assetDisposalKind);
  const charges = new MonthlyCharges(ctx, DEPRECIATION_CHARGES);
  refreshStoredFigures(ctx);
  // The wear of the cards in the register, from the index of their figures alone (migration 10); the
  // management books count the management-only cards too.
  const registerWear = db.prepare<{ e: string; management: number }, { wear: number | null }>(`
    SELECT SUM(json_extract(data, '$.registerWear')) AS wear FROM records INDEXED BY records_fixed_asset_wear
    WHERE enterprise_id = @e AND collection = 'fixed-assets'
      AND (json_extract(data, '$.inLegal') <> 0 OR (@management = 1 AND json_extract(data, '$.inManagement') <> 0))`);
  const names = (enterpriseId: string) => {
    const parties = store.names(enterpriseId, COLLECTIONS.counterparties);
    return (id: unknown) => {
      const name = typeof id === 'string' ? parties.get(id)?.name : undefined;
      return typeof name === 'string' ? name : null;
    };
  };
  const findCard = (enterpriseId: string, id: string) => {
    const card = store.get(enterpriseId, COLLECTIONS.fixedAssets, id);
    if (!card) throw notFound('Asosiy vosita topilmadi');
    return card;
  };

  const cards = registerResource(app, ctx, {
    path: '/assets',
    collection: COLLECTIONS.fixedAssets,
    notFound: 'Asosiy vosita topilmadi',
    read: READ,
    write: WRITE,
    create: FixedAsset,
    patch: FixedAssetChange,
    drafts: 'document',
    kind: fixedAssetKind,
    routes: ['get', 'create', 'patch', 'delete'],
    hooks: {
      prepare(data, { existing, enterpriseId }) {
        const card = normalized(data);
        if (existing) {
          const before = normalized(existing);
          const lock = lockedFields(existing);
          for (const field of lock?.fields ?? [])
            if (comparable(field, card[field]) !== comparable(field, before[field]))
              throw locked(field, lock!.why);
          if (cardFlags(existing).depreciated && card.source === 'LEASED' && existing.source !== 'LEASED')
            throw locked('source', 'amortizatsiya hisoblangan');
          // A purchase's card is a draft while its purchase is one.
          if (existing.purchaseId) card.status = existing.status;
        } else {
          Object.assign(card, {
            chargedTotal: 0,
            chargedMonths: 0,
            lastChargedMonth: null,
            disposal: null,
            returnedAt: null,
          });
        }
        for (const rule of FIXED_ASSET_RULES)
          if (!rule.holds(card as Parameters<typeof rule.holds>[0])) throw badRequest(rule.message);
        const source = String(card.source);
        if (source === 'PURCHASED' || source === 'LEASED') {
          const who = source === 'LEASED' ? 'Ijaraga beruvchi' : 'Sotuvchi';
          if (typeof card.counterpartyId !== 'string' || !card.counterpartyId)
            throw badRequest(`${who} tanlanmagan`);
          if (
            !existing?.purchaseId &&
            !store.get(enterpriseId, COLLECTIONS.counterparties, card.counterpartyId)
          )
            throw badRequest(`${who} topilmadi`);
        }
        if (source === 'FOUNDER' && (!card.founderName || !card.statementNo))
          throw badRequest("Ta'sischi nomi va ta'sischilar bayoni № kiritilishi kerak");
        const line = cardStraightLine(card as StoredRecord);
        const wear = round2(line.opening + line.charged);
        if (source !== 'LEASED' && wear > depreciableAmount(line.cost, line.salvage) + 0.005)
          throw badRequest(
            "Jamg'arilgan eskirish eskiriladigan qiymatdan (narx − tugatish qiymati) oshmasligi kerak",
          );
        const disposal = existing ? disposalOf(existing) : null;
        if (existing && disposal) {
          const posted = (c: Record<string, unknown>) =>
            c.openingWearManual === true ? 0 : round2(c.openingAccumulated);
          if (posted(card) !== posted(normalized(existing)))
            throw conflict(
              "Chiqarilgan vositada boshlang'ich eskirish faqat «0200 ga qo'lda provodka bilan kiritilgan» belgisi bilan o'zgaradi",
              'ASSET_LOCKED',
            );
          if (wear > round2(disposal.accumulated) + 0.004)
            throw badRequest(
              `Kartochka eskirishi (${wear}) chiqarishda hisobdan chiqarilgan ${round2(disposal.accumulated)} dan oshmasin`,
            );
        }
        return storedCard(card);
      },
      // A change of the draft state alone leaves the stored figures behind: they are written again.
      afterWrite(card, { enterpriseId }) {
        if (!figuresCurrent(card)) store.replace(enterpriseId, COLLECTIONS.fixedAssets, storedCard(card));
      },
      beforeStateChange(card, changes) {
        if (changes.status === DRAFT) refuseRemoval(card, 'bekor qilish');
      },
      beforeDelete(card) {
        refuseRemoval(card, "o'chirish");
      },
      // The stored card is the answer; only its counterparties' names are added.
      added: {
        from: ['counterpartyId', 'disposalCounterpartyId', 'source'],
        fields: (rows, call) => {
          const nameOf = names(call.enterpriseId);
          return rows.map((row) => ({
            ...(row.source === 'FOUNDER' ? {} : { counterparty: nameOf(row.counterpartyId) }),
            disposalCounterparty: nameOf(row.disposalCounterpartyId),
          }));
        },
      },
    },
  });

  const present = (enterpriseId: string, card: StoredRecord) => fixedAssetState(card, names(enterpriseId));

  // The register: each card's stored text as it is (its figures are stored with it), with the names of its
  // seller or lessor and buyer added; the ids come from the list's index, so no card is parsed.
  const listed = db
    .prepare<[string], [string, Buffer, number, unknown, unknown]>(
      `SELECT id, CAST(data AS BLOB), is_active, json_extract(data, '$.counterpartyId'),
          json_extract(data, '$.disposalCounterpartyId')
        FROM records INDEXED BY records_fixed_asset_list
        WHERE enterprise_id = ? AND collection = 'fixed-assets' ORDER BY seq`,
    )
    .raw();
  app.get('/assets', allow(...READ), async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const seller = namedMember(ctx, enterpriseId, COLLECTIONS.counterparties, 'counterparty', nameOnly, true);
    const buyer = namedMember(
      ctx,
      enterpriseId,
      COLLECTIONS.counterparties,
      'disposalCounterparty',
      nameOnly,
      true,
    );
    // The stored texts are read as their UTF-8 bytes and go out so, never decoded into strings.
    const rows = listed.all(enterpriseId);
    const parts: Buffer[] = [OPEN];
    rows.forEach(([id, data, active, sellerId, buyerId], i) => {
      if (i > 0) parts.push(COMMA);
      const more = `"id":${JSON.stringify(id)},"isActive":${active === 1}${seller(sellerId)}${buyer(buyerId)}}`;
      if (data.length > 2) parts.push(data.subarray(0, data.length - 1), Buffer.from(`,${more}`));
      else parts.push(Buffer.from(`{${more}`));
    });
    parts.push(CLOSE);
    return reply.type('application/json; charset=utf-8').send(Buffer.concat(parts));
  });

  // A month's depreciation of every asset that takes one, once a month.
  app.post('/assets/depreciation', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const month = monthOf(parseBody(DepreciationMonth, request.body));
    const processed = await ctx.writes.run(enterpriseId, ({ pause }) =>
      charges.run(enterpriseId, month, pause),
    );
    if (processed > 0)
      ctx.audit.write(request, enterpriseId, {
        action: 'DEPRECIATION',
        entity: 'FixedAsset',
        after: { reason: `${month}: ${processed}` },
      });
    return { processed };
  });

  // Takes a month's depreciation back: every document of the month, unless an asset charged has left since.
  app.post('/assets/depreciation/reverse', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const month = monthOf(parseBody(DepreciationMonth, request.body));
    const reversed = await ctx.writes.run(enterpriseId, ({ pause }) =>
      charges.reverse(
        enterpriseId,
        month,
        (card) => {
          const disposal = disposalOf(card);
          if (disposal)
            throw conflict(
              `${fixedAssetTitle(card)} ${shownDay(disposal.date)} da chiqarilgan — avval chiqarishni bekor qiling`,
            );
        },
        pause,
      ),
    );
    return { reversed };
  });

  app.get('/assets/ledger-check', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const circuit = circuitOf(request);
    const ledger = round2(-queries.accountBalance(enterpriseId, '0200', { circuit }).closing);
    const register = round2(
      registerWear.get({ e: enterpriseId, management: circuit === 'MANAGEMENT' ? 1 : 0 })?.wear ?? 0,
    );
    return { ledger, register, difference: round2(ledger - register) };
  });

  app.get<{ Params: { id: string } }>('/assets/:id/schedule', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const card = findCard(enterpriseId, request.params.id);
    return {
      entries: charges.chargesOf(enterpriseId, card.id).map((c) => ({
        id: c.id,
        month: Number(c.month),
        year: Number(c.year),
        amount: round2(c.amount),
      })),
    };
  });

  /** What a disposal on the day would charge and write off; refuses a day the card cannot leave on. */
  const previewOf = (enterpriseId: string, card: StoredRecord, date: string) => {
    if (!isCalendarDay(date)) throw badRequest('Sana YYYY-MM-DD');
    if (date < dayOf(card.acquisitionDate))
      throw badRequest(
        `Chiqarish sanasi dasturda hisobga olingan sanadan (${shownDay(dayOf(card.acquisitionDate))}) oldin bo'lmasin`,
      );
    const month = date.slice(0, 7);
    const months = charges.missing(enterpriseId, card, month);
    const now = programWear(card);
    const extra = round2(months.reduce((sum, m) => sum + m.amount, 0));
    return {
      accumulated: round2(now + extra),
      accumulatedNow: now,
      months: months.map((m) => ({ month: Number(m.month.slice(5, 7)), year: Number(m.month.slice(0, 4)) })),
      extraDepreciation: extra,
      laterMonths: charges.chargedAfter(enterpriseId, card.id, month),
    };
  };

  app.get<{ Params: { id: string } }>('/assets/:id/disposal-preview', allow(...READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const card = findCard(enterpriseId, request.params.id);
    return previewOf(enterpriseId, card, String(queryOf(request).date ?? ''));
  });

  // A sale or a write-off: the missing months charged first when asked, then the disposal's entries.
  app.post<{ Params: { id: string } }>('/assets/:id/dispose', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<AssetDisposal & { chargeDepreciation: boolean }>(AssetDisposal, request.body);
    const done = db.transaction(() => {
      let card = findCard(enterpriseId, request.params.id);
      const flags = cardFlags(card);
      const title = fixedAssetTitle(card);
      if (flags.draft) throw conflict(`${title} qoralama — avval uni faollashtiring`);
      if (flags.disposed) throw conflict(`${title} allaqachon chiqarilgan`);
      if (card.source === 'LEASED')
        throw conflict(`${title} ijaraga olingan — uni sotib bo'lmaydi, egasiga qaytaring`);
      const date = dayOf(body.date);
      const preview = previewOf(enterpriseId, card, date);
      if (preview.laterMonths > 0)
        throw conflict(
          `Chiqarish oyidan keyingi ${preview.laterMonths} oy uchun amortizatsiya hisoblangan — avval o'sha oylarni bekor qiling.`,
          'LATER_MONTHS_CHARGED',
        );
      const sale = body.type === 'SALE';
      if (sale) {
        if (!body.counterpartyId) throw badRequest('Xaridor tanlanmagan');
        if (!store.get(enterpriseId, COLLECTIONS.counterparties, body.counterpartyId))
          throw badRequest('Xaridor topilmadi');
        if (!(round2((body.amount ?? 0) + (body.vat ?? 0)) > 0))
          throw badRequest("Sotuv qiymati 0 dan katta bo'lishi kerak");
      }
      if (body.chargeDepreciation) {
        for (const { month } of charges.missing(enterpriseId, card, date.slice(0, 7)))
          card = charges.charge(enterpriseId, card, month) ?? card;
      }
      const cost = round2(card.cost);
      const accumulated = body.accumulated !== undefined ? round2(body.accumulated) : programWear(card);
      if (accumulated > cost + 0.004)
        throw badRequest(`Hisobdan chiqadigan eskirish (${accumulated}) vosita narxidan (${cost}) oshmasin`);
      const disposal: CardDisposal = {
        type: body.type,
        date,
        documentNo: body.documentNo || null,
        counterpartyId: sale ? (body.counterpartyId ?? null) : null,
        amount: sale ? round2(body.amount) : 0,
        vat: sale ? round2(body.vat) : 0,
        accumulated,
        note: body.note || null,
      };
      const record = store.insert(enterpriseId, COLLECTIONS.assetDisposals, {
        id: card.id,
        assetId: card.id,
        assetName: card.name,
        ...disposal,
        cost,
        inLegal: card.inLegal !== false,
        inManagement: card.inManagement !== false,
      });
      books.sync(enterpriseId, assetDisposalKind, record);
      ctx.audit.write(request, enterpriseId, {
        action: sale ? 'UPDATE' : 'WRITEOFF',
        entity: 'FixedAsset',
        entityId: card.id,
        after: disposal.note ? { reason: disposal.note } : null,
      });
      return store.replace(enterpriseId, COLLECTIONS.fixedAssets, storedCard({ ...card, disposal }))!;
    })();
    return present(enterpriseId, done);
  });

  // The disposal taken back: its entries go, the depreciation charged stays.
  app.post<{ Params: { id: string } }>('/assets/:id/dispose/cancel', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const done = db.transaction(() => {
      const card = findCard(enterpriseId, request.params.id);
      if (!disposalOf(card)) throw conflict(`${fixedAssetTitle(card)} sotilmagan va hisobdan chiqarilmagan`);
      books.remove(enterpriseId, assetDisposalKind, card.id);
      store.remove(enterpriseId, COLLECTIONS.assetDisposals, card.id);
      return store.replace(enterpriseId, COLLECTIONS.fixedAssets, storedCard({ ...card, disposal: null }))!;
    })();
    return present(enterpriseId, done);
  });

  // A leased asset goes back to its owner: out of the register and of the debts list; nothing is posted.
  app.post<{ Params: { id: string } }>('/assets/:id/return', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const done = db.transaction(() => {
      const card = findCard(enterpriseId, request.params.id);
      const title = fixedAssetTitle(card);
      if (card.source !== 'LEASED') throw conflict(`${title} ijaraga olinmagan — qaytarib bo'lmaydi`);
      if (card.status === DRAFT) throw conflict(`${title} qoralama — avval uni faollashtiring`);
      if (card.returnedAt) throw conflict(`${title} allaqachon egasiga qaytarilgan`);
      return store.replace(
        enterpriseId,
        COLLECTIONS.fixedAssets,
        storedCard({ ...card, returnedAt: todayInTashkent() }),
      )!;
    })();
    return present(enterpriseId, done);
  });
  return cards;
}

/**
 * Writes again, with their figures, the cards stored before them or with figures of another version (a
 * data folder of an older build), once, when the server starts.
 */
function refreshStoredFigures(ctx: StandinContext): void {
  const stale = ctx.db
    .prepare<[number], { enterpriseId: string; id: string }>(
      `SELECT enterprise_id AS enterpriseId, id FROM records
        WHERE collection = 'fixed-assets' AND json_extract(data, '$.figuresVersion') IS NOT ?`,
    )
    .all(FIGURES_VERSION);
  if (stale.length === 0) return;
  ctx.db.transaction(() => {
    for (const { enterpriseId, id } of stale) {
      const card = ctx.store.get(enterpriseId, COLLECTIONS.fixedAssets, id);
      if (card) ctx.store.replace(enterpriseId, COLLECTIONS.fixedAssets, storedCard(card));
    }
  })();
}

/** The leases still held, each a debt to its lessor at its cost (the debts list adds them). */
export function leaseDebts(
  ctx: Pick<StandinContext, 'store'>,
  enterpriseId: string,
  at: { asOf: string; circuit: 'LEGAL' | 'MANAGEMENT' },
): Array<{ counterpartyId: string; net: number }> {
  const out: Array<{ counterpartyId: string; net: number }> = [];
  for (const card of ctx.store.list(enterpriseId, COLLECTIONS.fixedAssets, {
    includeInactive: true,
    where: [
      notDraft,
      documentsIn(at.circuit),
      { sql: "json_extract(data, '$.source') = 'LEASED'", params: [] },
    ],
  })) {
    if (typeof card.counterpartyId !== 'string' || dayOf(card.acquisitionDate) > at.asOf) continue;
    const returned = dayOf(card.returnedAt);
    if (returned && returned <= at.asOf) continue;
    out.push({ counterpartyId: card.counterpartyId, net: -round2(card.cost) });
  }
  return out;
}
