import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadHostConfig } from '../host/config';
import { startHost, UI_ORIGIN, type Host } from '../host/main';
import { ChromiumPlatform } from '../host/platform/chromium';
import type { HostWindow } from '../host/platform/types';
import { COLLECTIONS } from '../standin/core/collections';
import type { SigningService } from '../standin/eimzo/service';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { buildDidoxHarness } from './page-models/didoxHarness';
import { forgetSessionKey } from './page-models/hostWindow';
import {
  DidoxButtonModel,
  signedBy,
  startSigningServiceOnItsPorts,
  tinOf,
} from './page-models/signingService';

/**
 * The send button of a waybill ("041") and of a power of attorney ("062") in the host's own window, on a
 * page of its own until the waybill viewer and the powers-of-attorney list place it; the documents are
 * stored in the stand-in directly, in the shape their forms save.
 */
test.describe.configure({ mode: 'serial' });

let standin: RunningStandin;
let signing: SigningService;
let dirs: string[] = [];
let platform: ChromiumPlatform;
let host: Host;
let page: Page;
let who: RegisteredEnterprise;
let api: ReturnType<typeof apiAs>;
let buyer: string;
let supplier: string;
let flour: string;

const pageOf = (window: HostWindow) => (window as unknown as { page: Page }).page;

const stored = (collection: string, record: Record<string, unknown>) =>
  standin.ctx.store.insert(who.enterpriseId, collection, record).id;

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

/** The page of buttons for these documents, in the host's window. */
async function showButtons(docs: string[]): Promise<void> {
  const setting = JSON.stringify({ token: who.token, enterprise: who.enterpriseId, docs: docs.join(',') });
  await page.evaluate((text) => window.localStorage.setItem('kv-didox-harness', text), setting);
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.location.reload())]);
}

const button = (docType: string, id: string) =>
  new DidoxButtonModel(page, page.getByTestId(`didox-${docType}-${id}`));

type Submission = { id: string; status: string; docType: string };
const submissionsOf = (id: string) => api<Submission[]>('GET', `/integration/didox/submissions?saleId=${id}`);

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const harness = await buildDidoxHarness();
  standin = await startStandin();
  const signingDir = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-e2e-'));
  const base = mkdtempSync(join(tmpdir(), 'tavrim-signing-docs-e2e-'));
  dirs = [harness, signingDir, base];
  signing = await startSigningServiceOnItsPorts(signingDir);

  who = await registerEnterprise(standin, { companyName: 'Sinov korxona MChJ' });
  api = apiAs(standin, who);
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

  const userData = join(base, 'user');
  for (const dir of [userData, join(base, 'tmp'), join(base, 'downloads')])
    mkdirSync(dir, { recursive: true });
  const config = loadHostConfig(
    { TAVRIM_SERVER_ORIGINS: standin.url, TAVRIM_API_ORIGIN: standin.url },
    { userData },
  );
  platform = new ChromiumPlatform({
    uiOrigin: UI_ORIGIN,
    uiDir: harness,
    apiOrigin: config.apiOrigin,
    userData,
    temp: join(base, 'tmp'),
    downloads: join(base, 'downloads'),
    headless: true,
    openExternal: () => {},
    showItemInFolder: () => {},
    log: () => {},
  });
  host = startHost({ platform, config: { ...config, uiDir: harness }, log: () => {} });
  page = pageOf(await host.mainWindow);
  host.autoUpdate.stop();
});

test.afterAll(async () => {
  await platform?.close();
  if (dirs[2]) forgetSessionKey(dirs[2]);
  await signing?.close();
  await standin?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

test('a waybill is sent with "041" and shows "✓ Yuborilgan"', async () => {
  const id = waybill();
  await showButtons([`041:${id}`]);
  const didox = button('041', id);
  expect(await didox.clickAndReadAlert(didox.send)).toBe('✓ DiDox: hujjat yuborildi');
  await expect(didox.pill('✓ Yuborilgan')).toBeVisible();
  expect(await submissionsOf(id)).toMatchObject([{ docType: '041', status: 'SENT' }]);
  expect(new Set(signing.origins)).toEqual(new Set(['https://127.0.0.1']));
});

test('a power of attorney is signed twice ("062"), by the enterprise and by the accountant, and finished', async () => {
  const id = powerOfAttorney('8');
  await showButtons([`062:${id}`]);
  const didox = button('062', id);
  expect(await didox.clickAndReadAlert(didox.send)).toBe(
    '✓ DiDox: ишончнома юборилди — ишончли вакил имзоси кутилмоқда',
  );
  await expect(didox.pill('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeVisible();
  const [submission] = await submissionsOf(id);
  expect(submission).toMatchObject({ docType: '062', status: 'SENT' });
  const record = standin.ctx.store.get(who.enterpriseId, COLLECTIONS.didoxSubmissions, submission.id);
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
  await api('POST', `/integration/didox/esf-sign/${submissionId}`, {
    ...signedBy(signing.keys[0], signData),
    final: false,
  });
  await showButtons([`062:${id}`]);
  const didox = button('062', id);
  await expect(didox.pill('DiDox: hisobchi imzosi kutilmoqda')).toBeVisible();
  expect(await didox.clickAndReadAlert(didox.finish)).toBe(
    '✓ DiDox: ҳисобчи имзоси қўйилди — ишончли вакил имзоси кутилмоқда',
  );
  await expect(didox.pill('✓ Yuborilgan · vakil imzosi kutilmoqda')).toBeVisible();
  expect(await submissionsOf(id)).toMatchObject([{ id: submissionId, status: 'SENT' }]);
});
