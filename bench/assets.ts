/**
 * Fixed assets at the size of a busy enterprise: 5 000 assets with three years of monthly depreciation
 * (180 000 depreciation documents), beside one year of the trade documents of bench/books.ts, all stored
 * through the books engine's bulk path. Prints the median times of the register's reads and the time of a
 * month's depreciation run over every asset and of its reverse, against their goals.
 * Run: npx tsx bench/assets.ts
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { monthKey, nextCharge, type StraightLineState } from '../ui/core/accountingTables/fixedAssets';
import { round2 } from '../ui/core/lines/rounding';
import { createStandin } from '../standin/core/server';
import { monthBounds } from '../standin/core/dates';
import { storedCard } from '../standin/ledger/assets/fixedAssetState';
import { median, session, timed, year } from './books';

const ASSETS = 5_000;
const MONTHS = 36;
const MONTH_RUNS = 5;

const ms = (t: number) => (t >= 1000 ? `${(t / 1000).toFixed(2)} s` : `${t.toFixed(1)} ms`);
/**
 * Twelve random bytes written in hex give an id of 24 characters, so no counter has to be shared
 * between the trade year and the assets.
 */
const ids = () => randomBytes(12).toString('hex');
/**
 * Picked by i % 7, so four assets in seven are PURCHASED and each of the other three sources has
 * one in seven.
 */
const SOURCES = ['PURCHASED', 'PURCHASED', 'PURCHASED', 'PURCHASED', 'FREE', 'OPENING', 'FOUNDER'] as const;

/** 5 000 cards bought from December 2021 on and the depreciation of January 2022 to December 2024. */
function assets(sellers: readonly string[]) {
  const cards: Array<Record<string, unknown>> = [];
  const charges: Array<Record<string, unknown>> = [];
  for (let i = 0; i < ASSETS; i += 1) {
    const id = ids();
    const source = SOURCES[i % SOURCES.length];
    // The costs differ from asset to asset but repeat on each run: asset 5 costs 500 000 + 5 ×
    // 7919 = 539 595. The highest product, 4999 × 7919 = 39 587 081, stays under the modulus, so
    // no cost wraps round.
    const cost = round2(500_000 + ((i * 7919) % 95_000_000));
    // Lives run from 48 to 156 months. The shortest is still longer than the 36 months charged
    // here, so an asset has life left for the January 2025 run timed further down.
    const life = 48 + (i % 10) * 12;
    const opening = source === 'OPENING' ? round2(cost * 0.1) : 0;
    let state: StraightLineState = { cost, salvage: 0, life, opening, charged: 0, months: 0 };
    for (let m = 0; m < MONTHS; m += 1) {
      const amount = nextCharge(state);
      if (amount <= 0) break;
      const y = 2022 + Math.floor(m / 12);
      const month = (m % 12) + 1;
      // The id joins the asset's id and the month's key, which gives one document per asset and
      // month. Month index 13, for instance, becomes year 2023 and month 2.
      charges.push({
        id: `${id}.${monthKey(y, month)}`,
        assetId: id,
        assetName: `Vosita ${i}`,
        year: y,
        month,
        date: monthBounds(y, month).to,
        amount,
        inLegal: true,
        inManagement: true,
      });
      // The next turn's charge is worked out from this state, so both the sum and the count of
      // months must move on here.
      state = { ...state, charged: round2(state.charged + amount), months: state.months + 1 };
    }
    // The card's charged total and months come from the state the loop ended with, so they agree
    // with the charge documents made beside it.
    cards.push(
      storedCard({
        id,
        name: `Vosita ${i}`,
        inventoryNo: `INV-${i}`,
        source,
        ...(source === 'PURCHASED' ? { counterpartyId: sellers[i % sellers.length] } : {}),
        ...(source === 'FOUNDER'
          ? { founderName: 'Ta’sischi', statementNo: String(i), statementDate: '2021-12-01' }
          : {}),
        cost,
        salvageValue: 0,
        usefulLifeMonths: life,
        acquisitionDate: '2021-12-15',
        inServiceDate: null,
        openingAccumulated: opening,
        openingWearManual: false,
        taxRatePercent: 0,
        inLegal: true,
        inManagement: true,
        status: 'POSTED',
        chargedTotal: state.charged,
        chargedMonths: state.months,
        lastChargedMonth: state.months > 0 ? '2024-12' : null,
        disposal: null,
        returnedAt: null,
      }),
    );
  }
  return { cards, charges };
}

const dataDir = mkdtempSync(join(tmpdir(), 'tavrim-bench-assets-'));
const standin = await createStandin({ dataDir });
try {
  const { app, ctx } = standin;
  const { e, headers } = await session(standin, 'bench', 'Katta Zavod');
  const trade = year(1, ids);
  // year() makes the counterparties at odd indexes suppliers, so this takes the first 200
  // suppliers as sellers of the purchased assets.
  const sellers = trade.ids.counterparties.filter((_, i) => i % 2 === 1).slice(0, 200);
  const { cards, charges } = assets(sellers);
  const setup = performance.now();
  // One transaction holds the trade year, the cards and their charges, so they are stored together
  // or not at all.
  const rows = ctx.db.transaction(() =>
    ctx.books.load(e, { ...trade.collections, 'fixed-assets': cards, 'asset-depreciation': charges }),
  )();
  console.log(
    `Stored ${ASSETS} assets, ${charges.length} depreciation documents and a year of trade documents: ${rows} ledger rows in ${ms(performance.now() - setup)}`,
  );
  const get = (url: string) => async () => {
    const res = await app.inject({ method: 'GET', url: `/api${url}`, headers });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return res;
  };
  const post = async (url: string, payload: unknown) => {
    const res = await app.inject({ method: 'POST', url: `/api${url}`, headers, payload: payload as object });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return res.json() as Record<string, number>;
  };
  // An untimed read, made for the size of the answer.
  const list = await get('/assets')();
  const check = await get('/assets/ledger-check')();
  console.log(`GET /assets: ${(list.body.length / 1e6).toFixed(1)} MB; ledger check ${check.body}`);
  const figures: Array<[string, string, string]> = [
    ['GET /assets (5 000 assets)', ms(await timed(get('/assets'))), '50 ms'],
    ['GET /assets/ledger-check', ms(await timed(get('/assets/ledger-check'))), '10 ms'],
    [
      'GET /assets/{id}/schedule (36 months)',
      ms(await timed(get(`/assets/${String(cards[0].id)}/schedule`))),
      '10 ms',
    ],
  ];
  const runs: number[] = [];
  const reverses: number[] = [];
  // Each reverse takes January 2025 back before the next turn, so the same month can be charged
  // five times. There is no uncounted first run here, unlike in timed().
  for (let i = 0; i < MONTH_RUNS; i += 1) {
    let start = performance.now();
    const run = await post('/assets/depreciation', { year: 2025, month: 1 });
    runs.push(performance.now() - start);
    start = performance.now();
    const back = await post('/assets/depreciation/reverse', { year: 2025, month: 1 });
    reverses.push(performance.now() - start);
    // A run that skipped assets would look fast, so both counts must equal the 5 000 assets before
    // the times are used.
    if (run.processed !== ASSETS || back.reversed !== ASSETS)
      throw new Error(`a run charged ${run.processed} and its reverse took back ${back.reversed}`);
  }
  figures.push(
    [`a month's run over ${ASSETS} assets (median of ${MONTH_RUNS})`, ms(median(runs)), '2 s'],
    ['its reverse', ms(median(reverses)), '1 s'],
  );
  const after = await get('/assets/ledger-check')();
  // After five runs and five reverses the check must read, character for character, as it did
  // before them.
  if (after.body !== check.body) throw new Error(`the 0200 check moved: ${check.body} → ${after.body}`);
  console.log('| read or write | median | goal |\n| --- | --- | --- |');
  for (const [label, value, goal] of figures) console.log(`| ${label} | ${value} | ${goal} |`);
} finally {
  await standin.close();
  rmSync(dataDir, { recursive: true, force: true });
}
