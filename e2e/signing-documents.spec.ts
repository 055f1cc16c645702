import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ChromiumPlatform } from '../host/platform/chromium';
import { COLLECTIONS } from '../standin/core/collections';
import { AUTHORITY_CERTIFICATE } from '../standin/eimzo/dataDir';
import type { SigningService } from '../standin/eimzo/service';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { signInThroughWindow, startHostRun } from './page-models/hostRun';
import { forgetSessionKey } from './page-models/hostWindow';
import {
  DidoxButtonModel,
  signedBy,
  startSigningServiceOnItsPorts,
  tinOf,
} from './page-models/signingService';
import { WaybillsModel } from './page-models/waybills';

/**
 * The send button of a waybill ("041", in the waybill viewer) and of a power of attorney ("062", on its row
 * of the purchases page) in the host's own window; the documents are stored in the stand-in directly, in
 * the shape their forms save.
 */
test.describe.configure({ mode: 'serial' });

let standin: RunningStandin;
let signing: SigningService;
/**
 * Index 0 is the signing service's folder and index 1 the host run's. It starts as an empty array
 * so that teardown can index and loop over it even if setup failed before creating either.
 */
let dirs: string[] = [];
let platform: ChromiumPlatform;
let page: Page;
let who: RegisteredEnterprise;
let api: ReturnType<typeof apiAs>;
let buyer: string;
let supplier: string;
let flour: string;

/**
 * Inserts into the store without going through the HTTP API. It reads `standin` and `who` when
 * called, so it works only once setup has assigned them.
 */
const stored = (collection: string, record: Record<string, unknown>) =>
  standin.ctx.store.insert(who.enterpriseId, collection, record).id;

/**
 * The record refers to `buyer` and `flour` by id, so call this inside a test; at module load both
 * are still undefined.
 */
function waybill(): string {
  return stored(COLLECTIONS.waybills, {
    number: 'T-12',
    date: '2027-01-04',
    deliveryType: 2,
    transportType: 1,
    consigneeId: buyer,
    contractId: null,
    contractNo: null,
    contractDate: null,
    driverName: 'Karimov Anvar',
    driverPinfl: '31203856780012',
    vehicleModel: 'ISUZU NPR',
    vehiclePlate: '01 123 ABC',
    loadingRegionId: 10,
    loadingDistrictCode: 1001,
    loadingAddress: 'Toshkent, Chilonzor 5',
    unloadingRegionId: 3,
    unloadingDistrictCode: 301,
    unloadingAddress: 'Samarqand, Registon 1',
    distanceKm: 300,
    costPerKm: 2500,
    note: null,
    lines: [
      {
        itemId: flour,
        quantity: 10,
        price: 120,
        packageType: 'qop',
        places: 2,
        weightBrutto: 0.51,
        weightNetto: 0.5,
      },
    ],
  });
}

/**
 * Each call inserts another record, and the tests find its row by the returned id, not by
 * `number`. Needs `supplier` from setup.
 */
function powerOfAttorney(number: string): string {
  return stored(COLLECTIONS.proxies, {
    number,
    date: '2027-01-04',
    status: 'POSTED',
    counterpartyId: supplier,
    contractNo: 'D-3',
    contractDate: '2026-12-01',
    personName: 'Sobirov Jasur',
    personPinfl: '41505876540021',
    expireDate: '2027-01-14',
    lines: [
      { name: 'Un', unit: 'kg', qty: 500, _k: 'a1', ikpuCode: '01901001001000000', ikpuName: 'Bug‘doy uni' },
    ],
  });
}

/** Opens a page of the side menu, then one of its tabs. */
async function openTab(menu: string, tab: string): Promise<void> {
  // The menu page has to be opened before its tab exists to be clicked. `exact` stops a longer
  // label that contains the same word from matching as well.
  await page
    .getByRole('navigation', { name: 'Menyu' })
    .getByRole('button', { name: menu, exact: true })
    .click();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** The send button of a waybill, in its viewer. */
async function waybillButton(id: string): Promise<DidoxButtonModel> {
  await openTab('Sotuv', 'ТТЮ');
  const waybills = new WaybillsModel(page);
  // `and` keeps only an element that is both one of the model's rows and marked with this id, so
  // other waybills in the list do not matter.
  await waybills.rows.and(page.locator(`[data-waybill-id="${id}"]`)).click();
  await expect(waybills.viewer).toBeVisible();
  return new DidoxButtonModel(page, waybills.viewer);
}

/** The send button of a power of attorney, on its row of the register (read again on each visit). */
async function attorneyButton(id: string): Promise<DidoxButtonModel> {
  await openTab('Xarid', 'Kirim');
  // This tab sits inside the "Kirim" tab, so it can be clicked only after `openTab` has finished.
  await page.getByRole('tab', { name: 'Ishonchnoma', exact: true }).click();
  const row = page.locator(`tr[data-proxy-id="${id}"]`);
  // The assertion retries until the row is rendered, which gives the register time to load a
  // record that was inserted behind the page's back.
  await expect(row).toBeVisible();
  return new DidoxButtonModel(page, row);
}

type Submission = { id: string; status: string; docType: string };
/**
 * The query parameter is called `saleId`, but these tests pass the id of a waybill or a power of
 * attorney in it.
 */
const submissionsOf = (id: string) => api<Submission[]>('GET', `/integration/didox/submissions?saleId=${id}`);

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const signingDir = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-e2e-'));
  const base = mkdtempSync(join(tmpdir(), 'tavrim-signing-docs-e2e-'));
  dirs = [signingDir, base];
  signing = await startSigningServiceOnItsPorts(signingDir);
  standin = await startStandin({ didoxTrustedCa: join(signingDir, AUTHORITY_CERTIFICATE) });

  who = await registerEnterprise(standin, { companyName: 'Sinov korxona MChJ' });
  api = apiAs(standin, who);
  // The enterprise takes the tax id of the first key, and the login signs that same tax id with
  // that key. With this sign-in in place the tests below send without having to answer a key
  // chooser.
  const taxId = tinOf(signing.keys[0]);
  await api('PATCH', '/enterprises/requisites', { inn: taxId });
  await api('POST', '/integration/didox/login', { taxId, ...signedBy(signing.keys[0], taxId) });
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  flour = (
    await api<{ id: string }>('POST', '/inventory/items', {
      name: 'Un oliy nav',
      category: 'GOODS',
      unitId,
      ikpuCode: '01901001001000000',
    })
  ).id;
  buyer = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Alfa savdo',
      type: 'CUSTOMER',
      tin: '207654321',
    })
  ).id;
  supplier = (
    await api<{ id: string }>('POST', '/counterparties', {
      name: 'Don mahsulotlari',
      type: 'SUPPLIER',
      tin: '309998887',
    })
  ).id;

  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ platform, page } = await startHostRun(standin.url, base));
  // Signed in through the login screen of the host window.
  await signInThroughWindow(page, who, who.enterpriseName);
});

test.afterAll(async () => {
  // The window closes before the servers it talks to, and the folders go last, once nothing runs
  // on them. The optional calls skip whatever a failed setup never started.
  await platform?.close();
  if (dirs[1]) forgetSessionKey(dirs[1]);
  await signing?.close();
  await standin?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

test('a waybill is sent with "041" and shows "✓ Yuborilgan"', async () => {
  const id = waybill();
  const didox = await waybillButton(id);
  expect(await didox.clickAndReadAlert(didox.send)).toBe('✓ DiDox: hujjat yuborildi');
  await expect(didox.pill('✓ Yuborilgan')).toBeVisible();
  expect(await submissionsOf(id)).toMatchObject([{ docType: '041', status: 'SENT' }]);
  // The set collapses repeated origins, so the number of sockets is free, but one different
  // origin, or no socket at all, fails the check.
  expect(new Set(signing.origins)).toEqual(new Set(['https://127.0.0.1']));
  // The viewer closes on Escape and leaves the page to the next walk.
  await page.keyboard.press('Escape');
  await expect(new WaybillsModel(page).viewer).toHaveCount(0);
});

test('a power of attorney is signed twice ("062"), by the enterprise and by the accountant, and finished', async () => {
  const id = powerOfAttorney('8');
  const didox = await attorneyButton(id);
  expect(await didox.clickAndReadAlert(didox.send)).toBe(
    '✓ DiDox: ишончнома юборилди — ишончли вакил имзоси кутилмоқда',
  );
  await expect(didox.pill('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeVisible();
  const [submission] = await submissionsOf(id);
  expect(submission).toMatchObject({ docType: '062', status: 'SENT' });
  // The signatures are read from the stored record, since the list call is typed here with id,
  // status and document type only.
  const record = standin.ctx.store.get(who.enterpriseId, COLLECTIONS.didoxSubmissions, submission.id);
  // One key signs both steps, so the tax id repeats. `toEqual` also fixes the order: enterprise
  // first, accountant second.
  expect((record?.signatures as Array<{ step: string; TIN: string }>).map((s) => [s.step, s.TIN])).toEqual([
    ['signer', tinOf(signing.keys[0])],
    ['accountant', tinOf(signing.keys[0])],
  ]);
});

test('a power of attorney left with the enterprise’s signature only offers the accountant’s, on the same submission', async () => {
  const id = powerOfAttorney('9');
  const { submissionId, signData } = await api<{ submissionId: string; signData: string }>(
    'POST',
    `/integration/didox/doc/062/${id}`,
    { signerPinfl: '' },
  );
  // `final: false` stores the enterprise's signature without completing the submission, which is
  // the half-signed state the row must then recognise.
  await api('POST', `/integration/didox/esf-sign/${submissionId}`, {
    ...signedBy(signing.keys[0], signData),
    final: false,
  });
  // The row is opened only after the API calls, so that it reads the half-signed submission and
  // offers `finish` instead of `send`.
  const didox = await attorneyButton(id);
  await expect(didox.pill('DiDox: hisobchi imzosi kutilmoqda')).toBeVisible();
  expect(await didox.clickAndReadAlert(didox.finish)).toBe(
    '✓ DiDox: ҳисобчи имзоси қўйилди — ишончли вакил имзоси кутилмоқда',
  );
  await expect(didox.pill('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeVisible();
  // Matching against a one-element array also checks the length, so a second submission for this
  // document would fail here.
  expect(await submissionsOf(id)).toMatchObject([{ id: submissionId, status: 'SENT' }]);
});
