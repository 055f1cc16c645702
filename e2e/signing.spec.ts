import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { ChromiumPlatform } from '../host/platform/chromium';
import { COLLECTIONS } from '../standin/core/collections';
import { AUTHORITY_CERTIFICATE } from '../standin/eimzo/dataDir';
import { makeCertificate } from '../standin/eimzo/keys';
import type { SigningService } from '../standin/eimzo/service';
import { EIMZO_TEXTS } from '../ui/pages/admin/edo/eimzoTexts';
import { expect, startStandin, test, type RunningStandin } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { signInThroughWindow, startHostRun } from './page-models/hostRun';
import { forgetSessionKey } from './page-models/hostWindow';
import { SaleInvoiceModel, SalesPageModel } from './page-models/salesPage';
import {
  DidoxButtonModel,
  pinflOf,
  signedBy,
  startSigningServiceOnItsPorts,
  tinOf,
} from './page-models/signingService';

/**
 * The signing road in the host's own window: the page's sockets to the local signing service go out
 * through the host, which gives them the Origin the service admits; the stand-in verifies what was
 * signed before a submission counts as sent.
 */
test.describe.configure({ mode: 'serial' });

let standin: RunningStandin;
let signing: SigningService;
let signingDir: string;
let base: string;
let platform: ChromiumPlatform;
let page: Page;
let who: RegisteredEnterprise;
let api: ReturnType<typeof apiAs>;
const sales: Record<string, string> = {};

async function didoxSignIn(key = signing.keys[0]): Promise<void> {
  const taxId = tinOf(key);
  await api('POST', '/integration/didox/login', { taxId, ...signedBy(key, taxId) });
}

type Submission = { id: string; docType: string; status: string };
const submissionsOf = (saleId: string) =>
  api<Submission[]>('GET', `/integration/didox/submissions?saleId=${saleId}`);

/** Opens the invoice of the buyer's sale from the sales list of the host window. */
async function openInvoice(buyer: string): Promise<{ invoice: SaleInvoiceModel; didox: DidoxButtonModel }> {
  const list = new SalesPageModel(page);
  await list.row(buyer).getByRole('button', { name: "Faktura yaratish/ko'rish" }).click();
  const invoice = new SaleInvoiceModel(page);
  await expect(invoice.dialog).toContainText('ҲИСОБВАРАҚ-ФАКТУРА');
  return { invoice, didox: new DidoxButtonModel(page, invoice.dialog) };
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  signingDir = mkdtempSync(join(tmpdir(), 'tavrim-eimzo-e2e-'));
  signing = await startSigningServiceOnItsPorts(signingDir);
  // The stand-in trusts the signing service's own certification authority, as under npm start.
  standin = await startStandin({ didoxTrustedCa: join(signingDir, AUTHORITY_CERTIFICATE) });

  // An enterprise whose tax id is that of the signing service's enterprise key, with the person of its
  // personal key as its director, three buyers and stock.
  who = await registerEnterprise(standin, { companyName: 'Sinov korxona MChJ' });
  api = apiAs(standin, who);
  await api('PATCH', '/enterprises/requisites', { inn: tinOf(signing.keys[0]) });
  await api('POST', '/services/employees', {
    name: 'Sinovov Aziz',
    position: 'Direktor',
    jshshir: pinflOf(signing.keys[1]),
  });
  const unitId = (await api<Array<{ id: string }>>('GET', '/inventory/units'))[0].id;
  const { id: flour } = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Un oliy nav',
    category: 'GOODS',
    unitId,
    ikpuCode: '01901001001000000',
    ikpuName: 'Bug‘doy uni',
    openingQuantity: 1000,
    openingPrice: 50,
  });
  for (const [buyer, tin] of [
    ['Alfa savdo', '207654321'],
    ['Beta savdo', '207654322'],
    ['Gamma savdo', '207654323'],
  ]) {
    const { id: counterpartyId } = await api<{ id: string }>('POST', '/counterparties', {
      name: buyer,
      type: 'CUSTOMER',
      tin,
    });
    const sale = await api<{ id: string }>('POST', '/sales', {
      counterpartyId,
      date: `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`,
      lines: [{ itemId: flour, quantity: 10, price: 100, amount: 1000, vatPercent: 12, vatAmount: 120 }],
    });
    sales[buyer] = sale.id;
  }

  base = mkdtempSync(join(tmpdir(), 'tavrim-signing-e2e-'));
  ({ platform, page } = await startHostRun(standin.url, base, 'https://tavrim.invalid'));
  // Signed in through the login screen of the host window.
  await signInThroughWindow(page, who, who.enterpriseName);
  await page
    .getByRole('navigation', { name: 'Menyu' })
    .getByRole('button', { name: 'Sotuv', exact: true })
    .click();
  await expect(new SalesPageModel(page).heading).toBeVisible();
});

test.afterAll(async () => {
  await platform?.close();
  forgetSessionKey(base);
  await signing?.close();
  await standin?.close();
  for (const dir of [base, signingDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the sale invoice is signed with the key of the Didox sign-in, sent with "002", and shows "✓ Yuborilgan"', async () => {
  await didoxSignIn();
  const { invoice, didox } = await openInvoice('Alfa savdo');
  expect(await didox.clickAndReadAlert(didox.send)).toBe('✓ DiDox: hujjat yuborildi');
  await expect(didox.pill('✓ Yuborilgan')).toBeVisible();
  await expect(didox.pill('✓ Yuborilgan')).toHaveAttribute('title', "DiDox'ga yuborilgan");
  await expect(didox.send).toHaveCount(0);
  expect(await submissionsOf(sales['Alfa savdo'])).toMatchObject([{ docType: '002', status: 'SENT' }]);
  // Every socket of the page reached the service with the Origin the host gives them.
  expect(signing.origins.length).toBeGreaterThanOrEqual(5);
  expect(new Set(signing.origins)).toEqual(new Set(['https://127.0.0.1']));

  // Shown again later, the invoice reads its submission and offers no second sending.
  await invoice.button('Bekor qilish').click();
  const again = await openInvoice('Alfa savdo');
  await expect(again.didox.pill('✓ Yuborilgan')).toBeVisible();
  await again.invoice.button('Bekor qilish').click();
});

test('with two keys and no Didox sign-in the user chooses the key; Escape in the chooser leaves the invoice open', async () => {
  await api('POST', '/integration/didox/logout');
  const { invoice, didox } = await openInvoice('Beta savdo');
  await didox.send.click();
  await expect(didox.chooser).toBeVisible();
  await expect(didox.chooser.getByRole('radio')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(didox.chooser).toHaveCount(0);
  await expect(invoice.dialog).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Oynani yopish' })).toHaveCount(0);
  await expect(didox.send).toBeEnabled();

  const person = signing.keys[1];
  const text = await didox.clickAndReadAlert(didox.send, async () => {
    await didox.chooser.getByRole('radio', { name: new RegExp(pinflOf(person)) }).check();
    await didox.chooser.getByRole('button', { name: 'Imzolash' }).click();
  });
  expect(text).toBe('✓ DiDox: hujjat yuborildi');
  await expect(didox.pill('✓ Yuborilgan')).toBeVisible();
  const [submission] = await submissionsOf(sales['Beta savdo']);
  expect(submission.status).toBe('SENT');
  // The chosen person's certificate signed: its PINFL went with the document.
  const stored = standin.ctx.store.get(who.enterpriseId, COLLECTIONS.didoxSubmissions, submission.id);
  expect(stored?.signerPinfl).toBe(pinflOf(person));
  await invoice.button('Bekor qilish').click();
});

test('a tampered signature is refused by the server and the document stays unsent', async () => {
  const saleId = sales['Gamma savdo'];
  const { submissionId, signData } = await api<{ submissionId: string; signData: string }>(
    'POST',
    `/integration/didox/doc/002/${saleId}`,
    { signerPinfl: '' },
  );
  const signature = signedBy(signing.keys[0], signData);
  const der = Buffer.from(signature.pkcs7, 'base64');
  der[der.indexOf(Buffer.from(signature.signatureHex, 'hex')) + 20] ^= 0x01;
  await expect(
    api('POST', `/integration/didox/esf-sign/${submissionId}`, {
      ...signature,
      pkcs7: der.toString('base64'),
    }),
  ).rejects.toThrow(/400 .*SIGNATURE_INVALID/);
  await expect(
    api('POST', `/integration/didox/esf-sign/${submissionId}`, signedBy(signing.keys[0], `${signData}.`)),
  ).rejects.toThrow(/400 .*hujjatga mos emas/);
  // A key no trusted authority issued is refused, though it carries the enterprise's own tax id.
  const selfSigned = makeCertificate([{ type: '1.2.860.3.16.1.1', value: tinOf(signing.keys[0]) }], 30);
  await expect(
    api(
      'POST',
      `/integration/didox/esf-sign/${submissionId}`,
      signedBy({ ...signing.keys[0], ...selfSigned }, signData),
    ),
  ).rejects.toThrow(/400 .*ishonchli sertifikat markazi \(CA\) tomonidan berilmagan/);
  expect(await submissionsOf(saleId)).toMatchObject([{ id: submissionId, status: 'PENDING' }]);
});

test('with the signing service stopped the button says it cannot connect; started again, the same document is sent', async () => {
  // Starting the service again may wait for its ports.
  test.setTimeout(120_000);
  await signing.close();
  const { invoice, didox } = await openInvoice('Gamma savdo');
  expect(await didox.clickAndReadAlert(didox.send)).toBe(`DiDox: ${EIMZO_TEXTS.cannotConnect}`);
  await expect(didox.send).toBeEnabled();
  await expect(didox.send).toHaveText('DiDoxga yuborish');

  signing = await startSigningServiceOnItsPorts(signingDir);
  await didoxSignIn();
  expect(await didox.clickAndReadAlert(didox.send)).toBe('✓ DiDox: hujjat yuborildi');
  await expect(didox.pill('✓ Yuborilgan')).toBeVisible();
  // The submission the refused signature left pending was signed; no second one was made.
  expect(await submissionsOf(sales['Gamma savdo'])).toMatchObject([{ status: 'SENT' }]);
  expect(await submissionsOf(sales['Gamma savdo'])).toHaveLength(1);
  await invoice.button('Bekor qilish').click();
});
