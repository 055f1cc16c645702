/*
 * Grades an enterprise's buyers and serves the results over HTTP. `recompute` takes figures from
 * `scoreEnterprise` and stores them as dated snapshots; the customer list and the debtor labels
 * read those snapshots back, while the detail route also works out open documents afresh from the
 * postings. Settings and the time of the last grading share one `crm_settings` row, so the two
 * writers of that row each update their own column. Grading runs on request, after a settings
 * change and at midnight by a timer that rearms itself.
 */
import type { FastifyInstance } from 'fastify';
import type { CustomerCategory } from '../../ui/core/enums';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { CrmConfig } from '../../ui/core/schemas/crm';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import type { Db } from '../core/db';
import { notFound } from '../core/errors';
import { parseBody } from '../core/http';
import { enterpriseContext } from '../core/requestContext';
import type { RecordStore } from '../core/store';
import { DEFAULT_CRM_SETTINGS, scoreEnterprise, type CrmSettings, type ScoreFigures } from './scoring';
import { allow } from '../core/access';

const READ = [P.DEBT_VIEW, P.PROFIT_PLAN, P.PERIOD_MANAGE];
const WRITE = [P.PROFIT_PLAN, P.PERIOD_MANAGE];
/**
 * Counterparties of these types are listed even before they have a snapshot; other types appear
 * once they have been graded.
 */
const BUYER_TYPES = new Set(['CUSTOMER', 'INDIVIDUAL']);
const byName = new Intl.Collator('uz');

/**
 * With no row the defaults stand alone. Stored keys are laid over the defaults, so a key absent
 * from the row, as in the '{}' that `recompute` inserts, falls back to its default.
 * `lastComputedAt` is spread last and comes from the column, not from the JSON.
 */
export function crmSettingsOf(db: Db, enterpriseId: string): CrmSettings & { lastComputedAt: string | null } {
  const row = db
    .prepare('SELECT data, computed_at FROM crm_settings WHERE enterprise_id = ?')
    .get(enterpriseId) as { data: string; computed_at: string | null } | undefined;
  const stored = row ? (JSON.parse(row.data) as Partial<CrmSettings>) : {};
  return { ...DEFAULT_CRM_SETTINGS, ...stored, lastComputedAt: row?.computed_at ?? null };
}

/** Grades every buyer of the enterprise now and keeps today's snapshot of each (one per day, the last wins). */
export function recompute(db: Db, enterpriseId: string, now = new Date()): number {
  const settings = crmSettingsOf(db, enterpriseId);
  const today = todayInTashkent(now);
  const scores = scoreEnterprise(db, enterpriseId, settings, today);
  // The upsert relies on a unique key over enterprise, counterparty and date: a second run on the
  // same day overwrites the row instead of adding one.
  const put = db.prepare(
    `INSERT INTO crm_snapshots (enterprise_id, counterparty_id, date, score, category, figures)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (enterprise_id, counterparty_id, date) DO UPDATE
       SET score = excluded.score, category = excluded.category, figures = excluded.figures`,
  );
  // Snapshots and the computation time commit together, so a failing insert leaves the earlier
  // grading and its time in place.
  db.transaction(() => {
    for (const [cp, { figures }] of scores) {
      put.run(enterpriseId, cp, today, figures.score, figures.category, JSON.stringify(figures));
    }
    // The '{}' is written just when the enterprise has no settings row yet. On conflict the update
    // touches `computed_at` alone, which keeps saved settings intact.
    db.prepare(
      `INSERT INTO crm_settings (enterprise_id, data, computed_at) VALUES (?, '{}', ?)
       ON CONFLICT (enterprise_id) DO UPDATE SET computed_at = excluded.computed_at`,
    ).run(enterpriseId, now.toISOString());
  })();
  return scores.size;
}

type SnapshotRow = {
  counterparty_id: string;
  date: string;
  score: number;
  category: string;
  figures: string;
};

/** Each buyer's latest snapshot. */
export function latestScores(db: Db, enterpriseId: string): Map<string, ScoreFigures & { date: string }> {
  // The subquery finds the newest date per buyer, not per enterprise, so a buyer whose last
  // snapshot is older than the others' still appears. MAX on text works because the dates are
  // YYYY-MM-DD.
  const rows = db
    .prepare(
      `SELECT s.counterparty_id, s.date, s.figures FROM crm_snapshots s
        WHERE s.enterprise_id = ? AND s.date = (SELECT MAX(date) FROM crm_snapshots
                                                 WHERE enterprise_id = s.enterprise_id
                                                   AND counterparty_id = s.counterparty_id)`,
    )
    .all(enterpriseId) as SnapshotRow[];
  return new Map(
    rows.map((r) => [r.counterparty_id, { ...(JSON.parse(r.figures) as ScoreFigures), date: r.date }]),
  );
}

/** Each graded buyer's category from his latest snapshot: what the debtor list labels him with. */
export function latestCategories(db: Db, enterpriseId: string): Map<string, CustomerCategory> {
  // Reads the category column and spares parsing the JSON; `recompute` fills both from the same
  // figures, so this agrees with `latestScores`.
  const rows = db
    .prepare(
      `SELECT s.counterparty_id AS id, s.category FROM crm_snapshots s
        WHERE s.enterprise_id = ? AND s.date = (SELECT MAX(date) FROM crm_snapshots
                                                 WHERE enterprise_id = s.enterprise_id
                                                   AND counterparty_id = s.counterparty_id)`,
    )
    .all(enterpriseId) as Array<{ id: string; category: CustomerCategory }>;
  return new Map(rows.map((r) => [r.id, r.category]));
}

function customerRows(store: RecordStore, db: Db, enterpriseId: string) {
  const scores = latestScores(db, enterpriseId);
  // Starts with all four categories at 0 so that the answer carries a count even for a category
  // without buyers.
  const summary: Record<CustomerCategory, number> = { PARTNER: 0, GOOD: 0, MEDIUM: 0, RISKY: 0 };
  const rows = store
    .list(enterpriseId, COLLECTIONS.counterparties)
    .filter((c) => BUYER_TYPES.has(String(c.type)) || scores.has(c.id))
    .map((c) => {
      const f = scores.get(c.id);
      // Counting happens after the filter, so the summary adds up to the graded rows in the list;
      // ungraded buyers are listed with nulls and counted nowhere.
      if (f) summary[f.category] += 1;
      const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
      return {
        id: c.id,
        name: String(c.name ?? ''),
        tin: text(c.tin),
        phone: text(c.phone),
        type: text(c.type),
        category: f?.category ?? null,
        score: f?.score ?? null,
        volume: f?.volume ?? null,
        discipline: f?.discipline ?? null,
        avgDelayDays: f?.avgDelayDays ?? null,
        overdue: f?.overdue ?? null,
        tenureMonths: f?.tenureMonths ?? null,
      };
    })
    .sort((a, b) => byName.compare(a.name, b.name));
  return { rows, summary };
}

/** Milliseconds from `now` to the next midnight in Tashkent (UTC+5, no daylight saving). */
export function msToTashkentMidnight(now: Date): number {
  // Shifting by five hours makes UTC day arithmetic give Tashkent days. At 18:30 UTC the shifted
  // clock reads 23:30, which leaves 1,800,000 ms. Exactly at midnight the result is a full day,
  // not 0, so the timer cannot rearm with no delay.
  const shifted = now.getTime() + 5 * 3_600_000;
  const day = 86_400_000;
  return day - (shifted % day);
}

export function registerCrmRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store } = ctx;

  app.get('/crm/customers', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const { rows, summary } = customerRows(store, db, enterpriseId);
    const computedAt = crmSettingsOf(db, enterpriseId).lastComputedAt;
    // `computedAt` is left out, not sent as null, until the first grading.
    return { rows, summary, ...(computedAt ? { computedAt } : {}) };
  });

  app.get<{ Params: { id: string } }>('/crm/customers/:id', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const cp = store.get(enterpriseId, COLLECTIONS.counterparties, request.params.id);
    if (!cp) throw notFound('Kontragent topilmadi');
    const settings = crmSettingsOf(db, enterpriseId);
    // Descending order with the limit keeps the newest 365 snapshots; the reversal then puts them
    // oldest first. Ascending order in the query would keep the oldest ones instead.
    const history = (
      db
        .prepare(
          `SELECT date, figures FROM crm_snapshots WHERE enterprise_id = ? AND counterparty_id = ?
            ORDER BY date DESC LIMIT 365`,
        )
        .all(enterpriseId, cp.id) as Array<{ date: string; figures: string }>
    )
      .reverse()
      .map((r) => ({ date: r.date, ...(JSON.parse(r.figures) as ScoreFigures) }));
    const today = todayInTashkent();
    // Computed from the current postings under the current settings, so the open documents can be
    // ahead of the last snapshot in `history`. It scores the whole enterprise to get one buyer's
    // charges.
    const charges = scoreEnterpriseFor(db, enterpriseId, settings, today, cp.id);
    // Charges hold whole tiyin, hence the division by 100. Days overdue run from the due date and
    // stop at 0: an unpaid sale of 100 days ago on a 30-day term shows 70.
    const openDocs = charges
      .filter((c) => c.rest > 0)
      .map((c) => ({
        date: c.date,
        amount: c.amount / 100,
        outstanding: c.rest / 100,
        dueDate: c.due,
        overdueDays: Math.max(0, Math.round((Date.parse(today) - Date.parse(c.due)) / 86_400_000)),
      }));
    const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
    // The total goes back to whole tiyin before adding, so float fractions do not pile up. The
    // outer `overdueDays` is the threshold from the settings, unlike the field of that name on a
    // document, which counts days past due.
    return {
      counterparty: {
        name: String(cp.name ?? ''),
        type: text(cp.type),
        tin: text(cp.tin),
        phone: text(cp.phone),
      },
      history,
      openDocs,
      outstanding: openDocs.reduce((s, d) => s + Math.round(d.outstanding * 100), 0) / 100,
      overdueDays: settings.overdueDays,
    };
  });

  app.post('/crm/recompute', allow(...WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    return { ok: true, customers: recompute(db, enterpriseId) };
  });

  app.get('/crm/config', allow(...READ), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    return crmSettingsOf(db, enterpriseId);
  });

  app.put('/crm/config', allow(...WRITE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const settings = parseBody<CrmSettings>(CrmConfig, request.body);
    // Updates `data` alone; `computed_at` changes in the grading that follows.
    db.prepare(
      `INSERT INTO crm_settings (enterprise_id, data) VALUES (?, ?)
       ON CONFLICT (enterprise_id) DO UPDATE SET data = excluded.data`,
    ).run(enterpriseId, JSON.stringify(settings));
    // Stored scores and categories depend on the weights and thresholds, so they are regraded at
    // once. The settings are then read again to return the new computation time.
    recompute(db, enterpriseId);
    return crmSettingsOf(db, enterpriseId);
  });

  // The nightly grading: every enterprise at 00:00 in Tashkent, then again each night.
  let timer: NodeJS.Timeout | undefined;
  // Enterprises are graded one after another, and a grading that throws is logged so that the loop
  // goes on to the next one.
  const nightly = async () => {
    const ids = db.prepare('SELECT id FROM enterprises').all() as Array<{ id: string }>;
    for (const { id } of ids) {
      // The grading writes into the enterprise: never between the parts of its long write.
      await ctx.writes.settled(id);
      try {
        recompute(db, id);
      } catch (failure) {
        app.log.warn(`customer scoring of ${id} failed: ${String(failure)}`);
      }
    }
    // Rearmed after the loop, so two nightly runs do not overlap, and the delay is taken from the
    // clock again, so the run time does not shift the next midnight.
    schedule();
  };
  const schedule = () => {
    timer = setTimeout(() => void nightly(), msToTashkentMidnight(new Date()));
    // An unreferenced timer does not keep the process alive by itself.
    timer.unref();
  };
  schedule();
  app.addHook('onClose', async () => clearTimeout(timer));
}

/** One buyer's sales and their settlement over the window, for his open documents. */
function scoreEnterpriseFor(db: Db, enterpriseId: string, s: CrmSettings, today: string, cp: string) {
  // A buyer without a debit on 4010 has no entry in the map and gets an empty list.
  return scoreEnterprise(db, enterpriseId, s, today).get(cp)?.charges ?? [];
}
