import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProfitTaxEstimate } from '../../ui/core/answers';
import { PROFIT_TAX_MODES, TAX_REGIME_LABELS, type ProfitTaxMode } from '../../ui/core/enums';
import { ServiceCharge } from '../../ui/core/schemas/payroll';
import { ProfitTaxSettings, TaxCharge } from '../../ui/core/schemas/profitTax';
import { toTiyin } from '../../ui/core/lines/rounding';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { circuitOf } from '../core/books/circuit';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { monthBounds } from '../core/dates';
import { HttpError } from '../core/errors';
import { enterpriseProfile, type EnterpriseRow } from '../enterprise/routes';
import { enterpriseOf, parseBody, queryOf } from '../core/http';
import { incomeBases } from './incomeBases';
import { reportPeriod } from './ledgerReports';
import { LEDGER_READ, LEDGER_WRITE } from './permissions';
import {
  DEFAULT_PROFIT_TAX_SETTINGS,
  profitTaxFigures,
  rateOf,
  regimeTaxSettings,
  taxExpenseAccount,
  type RegimeRates,
} from './profitTaxRules';
import { serviceChargeKind, TAX_CHARGE_CATEGORY, TAX_CHARGE_TYPE } from './serviceChargeRules';
import { vatRegisterAnswer, vatRegisterWorkbook } from './vatRegister';
import { allow } from '../core/access';

type Settings = Required<ProfitTaxSettings>;

export const NOTHING_TO_CHARGE =
  'Bu oy uchun xarajatga olinadigan soliq qolmagan — u allaqachon xarajatga olingan yoki soliq 0';

/** The fields of the estimate's settings, as a refusal names them. */
const SETTING_LABELS: Readonly<Record<keyof Settings, string>> = {
  mode: 'Rejim',
  turnoverRate: 'Aylanma %',
  profitRate: 'Foyda %',
};

/**
 * The VAT register with its workbook, the profit-tax estimate, its settings and the monthly tax
 * charge, which is a service charge of the books (Dt 9810 or 9820 / Kt 6410) kept with the payroll
 * area's.
 */
export function registerTaxRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store, books, queries } = ctx;
  books.define(serviceChargeKind);
  const enterpriseName = db.prepare<[string], { name: string }>('SELECT name FROM enterprises WHERE id = ?');
  const enterpriseRow = db.prepare<[string], EnterpriseRow>('SELECT * FROM enterprises WHERE id = ?');

  const register = (request: FastifyRequest) => {
    const enterpriseId = enterpriseOf(request);
    return {
      enterpriseId,
      answer: vatRegisterAnswer(ctx, enterpriseId, {
        ...reportPeriod(queryOf(request)),
        circuit: circuitOf(request),
      }),
    };
  };
  app.get('/accounting/vat-register', allow(...LEDGER_READ), async (request) => register(request).answer);
  app.get('/accounting/vat-register/export', allow(...LEDGER_READ), async (request, reply) => {
    const { enterpriseId, answer } = register(request);
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="QQS-registri.xlsx"');
    return vatRegisterWorkbook(answer, enterpriseName.get(enterpriseId)?.name ?? '');
  });

  const storedSettings = (enterpriseId: string) =>
    store.list(enterpriseId, COLLECTIONS.taxSettings, { includeInactive: true, limit: 1 })[0] ?? null;
  /** The tax regime stored on the enterprise's profile, with its rates, or null. */
  const regimeOf = (enterpriseId: string): RegimeRates | null => {
    const row = enterpriseRow.get(enterpriseId);
    const profile = row ? enterpriseProfile(row) : null;
    if (!profile?.taxRegime) return null;
    return {
      regime: profile.taxRegime,
      profitTaxRate: profile.profitTaxRate,
      turnoverTaxRate: profile.turnoverTaxRate,
    };
  };
  /** The card's own settings, which stand while no regime is stored. */
  const cardSettingsOf = (enterpriseId: string): Settings => {
    const stored = storedSettings(enterpriseId);
    if (!stored) return { ...DEFAULT_PROFIT_TAX_SETTINGS };
    const mode = PROFIT_TAX_MODES.includes(stored.mode as ProfitTaxMode)
      ? (stored.mode as ProfitTaxMode)
      : DEFAULT_PROFIT_TAX_SETTINGS.mode;
    const rate = (value: unknown, fallback: number) =>
      typeof value === 'number' && Number.isFinite(value) ? value : fallback;
    return {
      mode,
      turnoverRate: rate(stored.turnoverRate, DEFAULT_PROFIT_TAX_SETTINGS.turnoverRate),
      profitRate: rate(stored.profitRate, DEFAULT_PROFIT_TAX_SETTINGS.profitRate),
    };
  };
  const settingsOf = (enterpriseId: string): { settings: Settings; regime: RegimeRates | null } => {
    const regime = regimeOf(enterpriseId);
    return { settings: regime ? regimeTaxSettings(regime) : cardSettingsOf(enterpriseId), regime };
  };

  /** A period's base by the mode (the year closings left out, as form 2 leaves them) and what the mode's expense account took. */
  const baseOf = (enterpriseId: string, settings: Settings, period: { from: string; to: string }) => {
    const turnovers = queries.trialBalance(enterpriseId, {
      ...period,
      circuit: 'LEGAL',
      prefix: '9',
      without: 'CLOSING',
    });
    const { netRevenue, profitBeforeTax } = incomeBases(turnovers);
    const account = taxExpenseAccount(settings.mode);
    let charged = 0;
    for (const row of turnovers)
      if (row.account === account || row.account.startsWith(`${account}.`)) charged += toTiyin(row.debit);
    return {
      account,
      base: settings.mode === 'PROFIT' ? profitBeforeTax : netRevenue,
      charged: charged / 100,
    };
  };

  /**
   * The estimate of a period in the official books: its base, the tax on it and what was charged in it;
   * what remains is reckoned from the start of the year of the period's end, as a month's charge takes
   * it, so a loss of an earlier month of the year lowers it.
   */
  const estimateOf = (enterpriseId: string, period: { from: string; to: string }): ProfitTaxEstimate => {
    const { settings, regime } = settingsOf(enterpriseId);
    const rate = rateOf(settings);
    const { account, base, charged } = baseOf(enterpriseId, settings, period);
    const yearStart = `${period.to.slice(0, 4)}-01-01`;
    const toDate =
      period.from === yearStart
        ? { base, charged }
        : baseOf(enterpriseId, settings, { from: yearStart, to: period.to });
    return {
      ...period,
      ...settings,
      regime: regime?.regime ?? null,
      chargedAccount: account,
      base,
      charged,
      tax: profitTaxFigures(rate, base, charged).tax,
      remaining: profitTaxFigures(rate, toDate.base, toDate.charged).remaining,
    };
  };

  app.get('/accounting/tax-estimate', allow(...LEDGER_READ), async (request) => {
    return estimateOf(enterpriseOf(request), reportPeriod(queryOf(request)));
  });

  app.patch('/accounting/tax-settings', allow(...LEDGER_WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const settings = parseBody<Settings>(ProfitTaxSettings, request.body);
    const next = {
      mode: settings.mode,
      turnoverRate: settings.turnoverRate,
      profitRate: settings.profitRate,
    };
    // Under a stored regime the estimate follows the regime: a setting that says otherwise is refused.
    const regime = regimeOf(enterpriseId);
    if (regime) {
      const given = regimeTaxSettings(regime);
      const field = (['mode', 'profitRate', 'turnoverRate'] as const).find((key) => next[key] !== given[key]);
      if (field)
        throw new HttpError(
          409,
          `${SETTING_LABELS[field]}: soliq rejimi «${TAX_REGIME_LABELS[regime.regime]}» bo'yicha ${String(given[field])} — rejim va stavkalar Sozlamalarda o'zgartiriladi`,
          'TAX_REGIME',
        );
    }
    db.transaction(() => {
      const existing = storedSettings(enterpriseId);
      if (existing) store.update(enterpriseId, COLLECTIONS.taxSettings, existing.id, next);
      else store.insert(enterpriseId, COLLECTIONS.taxSettings, next);
    })();
    return next;
  });

  // A month's tax is what its estimate leaves to charge, reckoned from the year's start: the tax is on
  // the profit (or revenue) of the year to the month's end, so a month's loss lowers what the later
  // months charge, and the months' charges add up to the year's tax. A month is charged once: a second
  // charge of it finds nothing left and is refused with nothing written.
  app.post('/accounting/tax-charge', allow(...LEDGER_WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { year, month } = parseBody<{ year: number; month: number }>(TaxCharge, request.body);
    const period = monthBounds(year, month);
    return db.transaction(() => {
      const { remaining, mode } = estimateOf(enterpriseId, period);
      if (remaining <= 0) throw new HttpError(409, NOTHING_TO_CHARGE, 'NOTHING_TO_CHARGE');
      const record = store.insert(enterpriseId, COLLECTIONS.serviceCharges, {
        ...(ServiceCharge.parse({
          category: TAX_CHARGE_CATEGORY,
          type: TAX_CHARGE_TYPE,
          year,
          month,
          date: period.to,
          amount: remaining,
          note: "Daromad solig'i",
          inLegal: true,
          inManagement: true,
        }) as Record<string, unknown>),
        mode,
      });
      books.sync(enterpriseId, serviceChargeKind, record);
      return { id: record.id, amount: remaining, date: period.to };
    })();
  });
}
