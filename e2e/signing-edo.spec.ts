/*
 * The tests form one chain in a single host window, each building on what earlier ones left
 * behind: saved settings, Didox sign-ins, the sent PDF, the hidden columns. Setup puts a third key
 * in the signing folder before the service starts, registers the enterprises and sends one invoice
 * over the API, so the later row counts depend on both the setup and the test order. Users change
 * by signing out and in again in the same window. One test stops the signing service and must
 * start it again for those after it.
 */
import forge from 'node-forge';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ChromiumPlatform } from '../host/platform/chromium';
import { COLLECTIONS } from '../standin/core/collections';
import { AUTHORITY_CERTIFICATE } from '../standin/eimzo/dataDir';
import {
  KEY_FOLDER,
  loadOrCreateAuthority,
  loadOrCreateTestKeys,
  makeCertificate,
} from '../standin/eimzo/keys';
import type { SigningService } from '../standin/eimzo/service';
import { EIMZO_TEXTS } from '../ui/pages/admin/edo/eimzoTexts';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { EdoPageModel, samplePdf } from './page-models/edoPage';
import { signInThroughWindow, startHostRun } from './page-models/hostRun';
import { forgetSessionKey } from './page-models/hostWindow';
import { signedBy, startSigningServiceOnItsPorts, tinOf } from './page-models/signingService';

/**
 * The electronic documents page in the host's own window, against the local signing service: two
 * enterprises of one stand-in exchange a free-form PDF through it. A signs in with its key, keeps its
 * integration settings and sends; B (a key of its own tax id on the same computer) finds it incoming.
 */
test.describe.configure({ mode: 'serial' });

/**
 * The same value goes into B's certificate, B's requisites and A's counterparty card. They must
 * agree, because the tax id is what links A's chosen partner to the enterprise that finds the PDF
 * incoming.
 */
const B_TIN = '305555555';
/**
 * The UTC calendar day, for example "2027-01-04" out of "2027-01-04T09:30:00.000Z". It is taken
 * once at load, so the sale's date and the period filter use the same value.
 */
const today = new Date().toISOString().slice(0, 10);

let standin: RunningStandin;
/**
 * Replaced by a new instance when a test restarts the service, so read it at the time of use and
 * do not keep a copy.
 */
let signing: SigningService;
let signingDir: string;
let base: string;
let platform: ChromiumPlatform;
let page: Page;
let edo: EdoPageModel;
let a: RegisteredEnterprise;
let b: RegisteredEnterprise;
let seller: { login: string; password: string };
let aTin: string;

/** A key of B's tax id in the signing service's folder, issued by its authority, beside its own two. */
function addKeyOfB(dir: string): void {
  // Called for what it leaves in the folder; the result is not used. The write below does not
  // create missing folders, so the key folder has to exist by then.
  loadOrCreateTestKeys(dir);
  const { key, certificate } = makeCertificate(
    [
      { shortName: 'CN', value: 'BARAKA DIREKTOR' },
      { shortName: 'O', value: 'BARAKA SAVDO' },
      { type: '1.2.860.3.16.1.1', value: B_TIN },
    ],
    30,
    [{ name: 'keyUsage', digitalSignature: true, nonRepudiation: true }],
    loadOrCreateAuthority(dir),
  );
  const path = join(dir, KEY_FOLDER, 'DS-BARAKA.pem');
  // Private key and certificate go into one PEM file, key first.
  writeFileSync(path, forge.pki.privateKeyToPem(key) + forge.pki.certificateToPem(certificate), {
    mode: 0o600,
  });
  // The `mode` option above applies only when the file is created and is reduced by the umask;
  // this call sets the exact permissions in either case.
  chmodSync(path, 0o600);
}

const signInAs = (login: string, password: string, enterprise: string) =>
  signInThroughWindow(page, { login, password }, enterprise);

async function signOutOfTheProgram(): Promise<void> {
  await page.locator('header').getByRole('button', { name: 'Chiqish', exact: true }).click();
  // Waiting for the login button ensures that the next sign-in starts from the login screen and
  // not from a page still closing.
  await expect(page.getByRole('button', { name: 'KIRISH' })).toBeVisible();
}

/**
 * Type "000" leaves out the "002" invoice sent in setup. Inactive records are included, so a draft
 * that was merely deactivated would still be counted.
 */
const freeSubmissionsOf = (who: RegisteredEnterprise) =>
  standin.ctx.store
    .list(who.enterpriseId, COLLECTIONS.didoxSubmissions, { includeInactive: true })
    .filter((s) => s.docType === '000');

test.beforeAll(async () => {
  test.setTimeout(180_000);
  signingDir = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-e2e-'));
  // B's key has to be in the folder before the service starts on it.
  addKeyOfB(signingDir);
  signing = await startSigningServiceOnItsPorts(signingDir);
  standin = await startStandin({ didoxTrustedCa: join(signingDir, AUTHORITY_CERTIFICATE) });
  // Picks A's key by content, not by position, because the folder now also holds B's key. Keys
  // without a tax id are skipped, and so is the one carrying `B_TIN`.
  const aKey = signing.keys.find((key) => tinOf(key) && tinOf(key) !== B_TIN)!;
  aTin = tinOf(aKey);

  a = await registerEnterprise(standin, { companyName: 'Aziz savdo MChJ' });
  b = await registerEnterprise(standin, { companyName: 'Baraka savdo MChJ' });
  const apiA = apiAs(standin, a);
  await apiA('PATCH', '/enterprises/requisites', { inn: aTin });
  await apiAs(standin, b)('PATCH', '/enterprises/requisites', { inn: B_TIN });
  await apiA('POST', '/counterparties', { name: 'Baraka savdo', type: 'CUSTOMER', tin: B_TIN });
  // Exists so that the first test can show that the recipient list leaves this customer out.
  await apiA('POST', '/counterparties', { name: 'Chakana xaridor', type: 'CUSTOMER', tin: '000000000' });

  // A sale invoice A sent earlier with "002", to another buyer.
  const unitId = (await apiA<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  // The opening quantity of 100 covers the 10 sold below.
  const { id: flour } = await apiA<{ id: string }>('POST', '/inventory/items', {
    name: 'Un oliy nav',
    category: 'GOODS',
    unitId,
    ikpuCode: '01901001001000000',
    openingQuantity: 100,
    openingPrice: 50,
  });
  const { id: alfa } = await apiA<{ id: string }>('POST', '/counterparties', {
    name: 'Alfa savdo',
    type: 'CUSTOMER',
    tin: '207654321',
  });
  // 10 × 100 gives 1000, and 12% of that is 120. The documents list must therefore show a total of
  // 1 120,00 and the number 17.
  const sale = await apiA<{ id: string }>('POST', '/sales', {
    counterpartyId: alfa,
    date: `${today}T00:00:00.000Z`,
    documentNo: '17',
    lines: [{ itemId: flour, quantity: 10, price: 100, amount: 1000, vatPercent: 12, vatAmount: 120 }],
  });
  // The first call opens a submission and returns the data to sign; the second delivers the
  // signature for that same submission. The window is not involved, so the first test still finds
  // A signed out of Didox.
  const task = await apiA<{ submissionId: string; signData: string }>(
    'POST',
    `/integration/didox/doc/002/${sale.id}`,
    { signerPinfl: '' },
  );
  await apiA('POST', `/integration/didox/esf-sign/${task.submissionId}`, signedBy(aKey, task.signData));

  // A seller of A who may only view sales.
  seller = { login: `sotuvchi${Date.now()}`, password: 'parol123' };
  // Registering an enterprise is used here to obtain a user account. The account keeps that
  // enterprise as well, which is why signing in later names A's.
  const other = await registerEnterprise(standin, { login: seller.login, password: seller.password });
  // The membership is written straight into the database, with a permission list of a single
  // entry, `sale.view`. The last test depends on nothing more being granted.
  standin.ctx.db
    .prepare(
      "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'SALES', ?, '')",
    )
    .run(other.user.id, a.enterpriseId, JSON.stringify(['sale.view']));

  base = mkdtempSync(join(tmpdir(), 'tavrim-edo-e2e-'));
  ({ platform, page } = await startHostRun(standin.url, base));
  // The model wraps the page, so it can be built only after the host run has produced one.
  edo = new EdoPageModel(page);
  await signInAs(a.login, a.password, a.enterpriseName);
});

test.afterAll(async () => {
  await platform?.close();
  // `base` is assigned late in setup, so a setup that failed earlier leaves it undefined; the loop
  // below skips missing folders for the same reason.
  if (base) forgetSessionKey(base);
  await signing?.close();
  await standin?.close();
  for (const dir of [base, signingDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test('A signs in with its certificate, saves the integration card and sends a free-form PDF to B', async () => {
  await edo.open();
  // Signed out: the documents tab asks for the sign-in first.
  await edo.tab('Hujjatlar');
  await expect(page.getByText("bo'limidan DiDox'ga E-imzo bilan kiring.")).toBeVisible();
  await edo.tab('Sozlamalar');
  // The sending form is absent until the Didox sign-in further down.
  await expect(edo.sender).toHaveCount(0);

  await edo.integration.getByLabel('Integratsiya yoqilgan').check();
  await edo.integration.getByLabel('Provayder').selectOption('didox');
  await edo.integration.getByLabel('API manzili (URL)').fill('https://api.didox.uz');
  await edo.integration.getByLabel('API kalit').fill('sinov-kalit-42');
  await edo.integration.getByRole('button', { name: 'Saqlash' }).click();
  await expect(edo.integration.getByText('✓ Saqlandi')).toBeVisible();
  // The key field is emptied after saving. The exact comparison that follows would also fail if
  // the API returned the key itself and not just `hasApiKey`.
  await expect(edo.integration.getByLabel('API kalit')).toHaveValue('');
  expect(await apiAs(standin, a)('GET', '/integration/config')).toEqual({
    enabled: true,
    provider: 'didox',
    apiUrl: 'https://api.didox.uz',
    hasApiKey: true,
  });

  await edo.signInWithProposedKey();
  // Backslashes are doubled because the pattern is built from a template string. The time is
  // matched by shape only, as in "14:05", since it varies from run to run.
  await expect(
    edo.signIn.getByText(new RegExp(`^✓ Kirilgan: ${aTin} · muddat \\d\\d:\\d\\d gacha$`)),
  ).toBeVisible();

  // The walk-in customer is never offered.
  await edo.sender.getByLabel('Kontragent (STIR)').click();
  // Waiting for the partner first proves that the options have loaded; otherwise the absence check
  // after it could pass on an empty list.
  await expect(page.getByRole('option', { name: /Baraka savdo — STIR 305555555/ })).toBeVisible();
  await expect(page.getByRole('option', { name: /Chakana xaridor/ })).toHaveCount(0);
  await edo.fillFreeDocument('Baraka savdo', 'SH-7', samplePdf('Yetkazib berish shartnomasi'));
  await edo.sender.getByLabel('Hujjat turi').selectOption({ label: 'Shartnoma' });
  await edo.sendButton.click();
  await expect(edo.sender.getByText('✓ Hujjat DiDox orqali yuborildi')).toBeVisible();
  await expect(edo.sender.getByLabel('Hujjat raqami')).toHaveValue('');
  expect(freeSubmissionsOf(a)).toMatchObject([{ status: 'SENT' }]);
});

test('A finds both documents outgoing, filters by partner and date, and keeps the columns it chose over a reload', async () => {
  await edo.tab('Hujjatlar');
  // One row is the invoice sent in setup, the other the PDF sent by the previous test.
  await expect(edo.rows).toHaveCount(2);
  await expect(edo.rows.filter({ hasText: 'Hisob-faktura (ЭСФ)' })).toContainText('Alfa savdo');
  await expect(edo.rows.filter({ hasText: 'Hisob-faktura (ЭСФ)' })).toContainText('1 120,00');
  await expect(edo.rows.filter({ hasText: 'Hisob-faktura (ЭСФ)' })).toContainText('17');
  await expect(edo.rows.filter({ hasText: 'Erkin shaklli hujjat · Shartnoma' })).toContainText(
    'Baraka savdo',
  );

  // A tax id of the wrong length is said under the field, and changes nothing.
  await edo.filterByPartner('30555555');
  await expect(page.getByText("STIR 9 ta yoki JShShIR 14 ta raqamdan iborat bo'ladi")).toBeVisible();
  await expect(edo.rows).toHaveCount(2);
  // Only the PDF went to B; the invoice went to Alfa savdo, so one of the two rows remains.
  await edo.filterByPartner(B_TIN);
  await expect(edo.rows).toHaveCount(1);
  await expect(edo.rows).toContainText('SH-7');
  await edo.filterByPeriod('2020-01-01', '2020-12-31');
  await expect(page.getByText('Filtr: 2020-01-01 – 2020-12-31')).toBeVisible();
  await expect(edo.table).toContainText('Hujjat topilmadi');
  // The partner filter is still active, so today's period brings back one row and not two.
  await edo.filterByPeriod(today, today);
  await expect(edo.rows).toHaveCount(1);

  await edo.hideColumns('Telefon', 'Rouming ID');
  expect(await edo.headers()).not.toContain('Telefon');
  expect(await edo.headers()).not.toContain('Rouming ID');
  // The page reloads itself (the browser's own reload does nothing in the host's window).
  await page.evaluate(() => window.location.reload()).catch(() => undefined);
  // The menu appearing without a new login shows that the page has loaded again and the session
  // survived.
  await expect(page.getByRole('navigation', { name: 'Menyu' })).toBeVisible();
  await edo.open();
  await edo.tab('Hujjatlar');
  // Both rows are back because the filters are gone after the reload, while the column choice
  // checked next is kept.
  await expect(edo.rows).toHaveCount(2);
  // The full list is compared in order, so a hidden column that returned, or a changed order,
  // fails.
  expect(await edo.headers()).toEqual([
    'Holati',
    'Hujjat turi',
    'Kontragent',
    'Hujjat №/sana',
    'Shartnoma №/sana',
    'QQSsiz summa',
    'QQS summasi',
    'QQS bilan summa',
    'Ishonchli shaxs',
  ]);
});

test('with the signing service stopped a send says it cannot connect, and no draft is left', async () => {
  // Leaves room for the restart at the end, which may have to wait for the service's ports.
  test.setTimeout(120_000);
  await signing.close();
  await edo.tab('Sozlamalar');
  await edo.fillFreeDocument('Baraka savdo', 'SH-8', samplePdf('Ikkinchi'));
  await edo.sendButton.click();
  await expect(edo.sender.getByRole('alert')).toHaveText(`DiDox: ${EIMZO_TEXTS.cannotConnect}`);
  await edo.tab('Hujjatlar');
  await edo.listTab('Qoralama');
  await expect(edo.table).toContainText('Hujjat topilmadi');
  // The one remaining submission is the PDF from the first test. The failed send must not add
  // another, not even an inactive one.
  expect(freeSubmissionsOf(a)).toHaveLength(1);
  // The restart uses the same folder, so B's key is still there for the next test.
  signing = await startSigningServiceOnItsPorts(signingDir);
});

test('B signs in with its own key and finds the PDF under "Kiruvchi"', async () => {
  await signOutOfTheProgram();
  await signInAs(b.login, b.password, b.enterpriseName);
  await edo.open();
  await edo.signInWithProposedKey();
  await expect(edo.signIn.getByText(new RegExp(`^✓ Kirilgan: ${B_TIN}`))).toBeVisible();
  await edo.tab('Hujjatlar');
  // The list that opens first is empty for B, which has sent nothing; the PDF appears only after
  // switching to the incoming tab.
  await expect(edo.table).toContainText('Hujjat topilmadi');
  await edo.listTab('Kiruvchi');
  await expect(edo.rows).toHaveCount(1);
  await expect(edo.rows).toContainText('Aziz savdo MChJ');
  await expect(edo.rows).toContainText(aTin);
  await expect(edo.rows).toContainText('SH-7');
  // The signature state is shown as an image, so it is checked through its accessible label.
  await expect(edo.rows.getByRole('img')).toHaveAttribute('aria-label', 'Imzongiz kutilmoqda');
});

test('a seller of A who may only view sales sees the sign-in and the list, not the integration card', async () => {
  await signOutOfTheProgram();
  await signInAs(seller.login, seller.password, a.enterpriseName);
  await edo.open();
  await expect(edo.signIn).toBeVisible();
  // The seller has not signed in to Didox, yet the card shows A's tax id: the sign-in made in the
  // first test also holds for another user of that enterprise.
  await expect(edo.signIn.getByText(new RegExp(`^✓ Kirilgan: ${aTin}`))).toBeVisible();
  await expect(edo.integration).toHaveCount(0);
  await expect(edo.sender).toHaveCount(0);
  await edo.tab('Hujjatlar');
  // Viewing rights are enough for the full list of two documents, while the button for creating
  // one must be missing.
  await expect(edo.rows).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Yaratish', exact: true })).toHaveCount(0);
});
