import type { FastifyInstance } from 'fastify';
import { MONEY_MAX, shownNumber } from '../../ui/core/lines/bounds';
import { FxRateInput, FxRevaluationInput } from '../../ui/core/schemas/ledger';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf, shownDay } from '../core/dates';
import { badRequest, HttpError } from '../core/errors';
import { registerResource } from '../core/resources';
import { fieldIs, type RecordStore, type StoredRecord } from '../core/store';
import { fxRevaluationKind, revaluationDiff } from './fxRevaluationRules';
import { LEDGER_WRITE, OTHER_OPERATIONS_READ } from './permissions';

/** The records of a currency dated on or before a day (no day: all of them), the latest first. */
function currencyRecords(
  store: RecordStore,
  enterpriseId: string,
  collection: string,
  currency: string,
  day?: string,
): StoredRecord[] {
  return store
    .list(enterpriseId, collection, {
      where: [
        fieldIs('currency', currency),
        ...(day ? [{ sql: "json_extract(data, '$.date') <= ?", params: [day] }] : []),
      ],
      order: { newest: 'date' },
    })
    .sort((a, b) => String(b.date).localeCompare(String(a.date)));
}

/** The currency a money account holds: its details' currency, so'm ("UZS") when it names none. */
export function currencyOfAccount(account: StoredRecord): string {
  const details = (account.details ?? {}) as { currency?: unknown };
  const currency = typeof details.currency === 'string' ? details.currency.trim().toUpperCase() : '';
  return currency || 'UZS';
}

/** The day a money account's balance stands from: its opening date, else the day it was opened. */
function accountStart(account: StoredRecord): string {
  const details = (account.details ?? {}) as { openedAt?: unknown };
  return dayOf(account.openingDate) || dayOf(details.openedAt);
}

/**
 * The currency rates and the revaluations of the currency held on a money account (5210): a currency has
 * one rate a day. A revaluation values the balance of the account that holds its currency (the one named,
 * else the only one) at the currency's latest rate on or before its day, against the rate given, else that
 * of the account's previous revaluation, else the rate on record when the account's balance started (the
 * earliest one when none stands then), and posts the difference (a document of the books) on that account.
 * Refused, naming the field, with nothing stored: a balance of 0 or below, a balance worth more than the
 * money bound at either rate, a currency no money account holds, and a second rate of a currency for a day.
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
    hooks: {
      prepare: (data, { enterpriseId }) => {
        const currency = String(data.currency);
        const day = String(data.date);
        const standing = store.list(enterpriseId, COLLECTIONS.fxRates, {
          where: [fieldIs('currency', currency), fieldIs('date', day)],
          limit: 1,
        })[0];
        if (standing)
          throw new HttpError(
            409,
            `Sana: ${currency} kursi ${shownDay(day)} uchun kiritilgan (${shownNumber(Number(standing.rate), 4)}) — bir kunga bitta kurs; kiritilgani qoladi`,
            'RATE_EXISTS',
          );
        return data;
      },
    },
  });

  /** The money account a revaluation values: the one named, or the only one holding the currency. */
  const accountOf = (enterpriseId: string, currency: string, accountId: unknown): StoredRecord => {
    const holding = store
      .list(enterpriseId, COLLECTIONS.moneyAccounts, { includeInactive: true })
      .filter((account) => currencyOfAccount(account) === currency);
    if (typeof accountId === 'string' && accountId) {
      const named = holding.find((account) => account.id === accountId);
      if (!named) throw badRequest(`Hisob: tanlangan hisobda ${currency} valyutasi yo'q`);
      return named;
    }
    if (currency === 'UZS') throw badRequest("Valyuta: so'm hisobi qayta baholanmaydi");
    if (holding.length === 0)
      throw badRequest(
        `Valyuta: ${currency} valyutasidagi pul hisobi yo'q — avval Bank va Kassada shu valyutadagi hisobni oching`,
      );
    if (holding.length > 1)
      throw badRequest(
        `Hisob: ${currency} valyutasidagi hisoblar bir nechta — qaysi birini baholashni tanlang`,
      );
    return holding[0];
  };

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
        const fxAmount = Number(data.fxAmount);
        if (!(fxAmount > 0)) throw badRequest("Valyuta qoldig'i 0 dan katta bo'lsin");
        const account = accountOf(enterpriseId, currency, data.accountId);
        const rate = currencyRecords(store, enterpriseId, COLLECTIONS.fxRates, currency, date)[0];
        if (!rate) throw badRequest(`${currency} kursi ${date} gacha kiritilmagan — avval kursni kiriting`);
        const newRate = Number(rate.rate);
        const previous = currencyRecords(
          store,
          enterpriseId,
          COLLECTIONS.fxRevaluations,
          currency,
          date,
        ).find((r) => !r.accountId || r.accountId === account.id);
        const rates = currencyRecords(store, enterpriseId, COLLECTIONS.fxRates, currency);
        const start = accountStart(account);
        const atStart = (start ? rates.find((r) => String(r.date) <= start) : undefined) ?? rates.at(-1);
        const oldRate =
          Number(data.oldRate) || Number(previous?.newRate) || (atStart ? Number(atStart.rate) : 0);
        if (!(oldRate > 0))
          throw badRequest(`${currency} bo'yicha oldingi qayta baholash yo'q — eski kursni kiriting`);
        const worth = fxAmount * Math.max(oldRate, newRate);
        if (worth > MONEY_MAX)
          throw badRequest(
            `Valyuta qoldig'i: ${shownNumber(fxAmount, 2)} ${currency} so'mda ${shownNumber(MONEY_MAX, 0)} dan oshadi`,
          );
        return {
          ...data,
          accountId: account.id,
          fxAmount,
          oldRate,
          newRate,
          diff: revaluationDiff(fxAmount, oldRate, newRate),
        };
      },
    },
  });
}
