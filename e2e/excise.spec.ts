/*
 * Checks the excise report against a month of petrol sales built through the API. petrolMonth
 * makes the documents in the previous month, the report's default period, and both tests expect
 * the total of 224 000 that follows from them. The first test covers the summary, its documents,
 * the filters and the period; the second adds a tax payment and electronic invoices, then reads
 * the exported files. sentInvoice writes those invoices straight into the server's store, and they
 * must be there before the page is asked to load them. The exports are opened with the
 * command-line tools unzip and pdftotext, which the machine has to provide.
 */
import { execFileSync } from 'node:child_process';
import { didoxIndex, type IndexedSubmission } from '../standin/admin/didoxIndex';
import { COLLECTIONS } from '../standin/core/collections';
import { expect, test, type RunningStandin as Standin } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { ReportsPageModel } from './page-models/reportsPage';

// previousMonth counts in UTC, so the browser has to as well, or around a month's end the two
// could settle on different periods.
test.use({ timezoneId: 'UTC' });

/** The first and last day of the month before this one (UTC), as the page takes its default period. */
function previousMonth(): { from: string; to: string; day: (d: number) => string } {
  const now = new Date();
  // Date.UTC carries a month of −1 into the year before, so a run in January 2027 gives 1 December
  // 2026.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  // Day 0 of a month is the last day of the one before it, which gives 28, 29, 30 or 31 without a
  // table.
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0));
  const month = first.toISOString().slice(0, 8);
  return {
    from: first.toISOString().slice(0, 10),
    to: last.toISOString().slice(0, 10),
    // Pads the day to two digits: in December 2026, day(3) gives 2026-12-03T00:00:00.000Z. The
    // number is not checked against the month's length; the days used here go no higher than 10.
    day: (d) => `${month}${String(d).padStart(2, '0')}T00:00:00.000Z`,
  };
}

/**
 * An excise payer's month: petrol bought, sold by invoice (S-1) and for cash (S-2), a return and
 * a sale whose excise was typed by hand (S-3).
 */
async function petrolMonth(standin: Standin) {
  const who = await registerEnterprise(standin);
  // The flag is written straight into the enterprise's profile in the database. json('true')
  // stores a real boolean, where a plain 'true' would be stored as a string.
  standin.ctx.db
    .prepare("UPDATE enterprises SET profile = json_set(profile, '$.excisePayer', json('true')) WHERE id = ?")
    .run(who.enterpriseId);
  const api = apiAs(standin, who);
  const period = previousMonth();
  const buyer = await api<{ id: string }>('POST', '/counterparties', {
    name: 'Yoqilg‘i MChJ',
    type: 'CUSTOMER',
  });
  const supplier = await api<{ id: string }>('POST', '/counterparties', { name: 'NPZ', type: 'SUPPLIER' });
  const [unit] = await api<Array<{ id: string }>>('GET', '/inventory/units');
  // A fixed rate of 1500 per litre, valid from long before the period so that it covers every
  // sale. The item below is tied to it by the same group code.
  await api('POST', '/excise/rates', {
    group: 'AI91',
    groupName: 'Benzin АИ-91 va yuqori',
    kind: 'FIXED',
    rate: 1500,
    unit: 'l',
    validFrom: '2020-01-01',
  });
  const petrol = await api<{ id: string }>('POST', '/inventory/items', {
    name: 'Benzin AI-92',
    unitId: unit.id,
    category: 'GOODS',
    exciseGroup: 'AI91',
  });
  // 1000 litres come in on the first day, ahead of the sales, so there is stock for everything
  // sold later in the month.
  await api('POST', '/purchases', {
    counterpartyId: supplier.id,
    date: period.day(1),
    documentNo: 'X-1',
    lines: [
      { itemId: petrol.id, quantity: 1000, price: 8000, amount: 8_000_000, vatPercent: 0, vatAmount: 0 },
    ],
  });
  // Posts one document of a single line. The fields in extra are spread last and can add to or
  // override the top level, which is how a cash sale and a return are made.
  const sale = (
    no: string,
    d: number,
    quantity: number,
    extra: Record<string, unknown> = {},
    manual?: number,
  ) => {
    // A typed excise replaces the computed one; with ?? even a typed 0 would count. For S-1 it is
    // 100 × 1500 = 150 000, and the line amount is 1 000 000 + 150 000, since excise is part of
    // it.
    const excise = manual ?? quantity * 1500;
    return api('POST', '/sales', {
      counterpartyId: buyer.id,
      date: period.day(d),
      documentNo: no,
      lines: [
        {
          itemId: petrol.id,
          quantity,
          price: 10_000,
          amount: quantity * 10_000 + excise,
          vatPercent: 0,
          vatAmount: 0,
          exciseRate: 1500,
          exciseAmount: excise,
          ...(manual !== undefined ? { exciseManual: true } : {}),
        },
      ],
      ...extra,
    });
  };
  await sale('S-1', 3, 100);
  await sale('S-2', 3, 40, { channel: 'CASH' });
  await sale('R-1', 5, 10, { isReturn: true });
  // S-3 would come to 30 000 by the rate, but 29 000 is typed. The month's excise is therefore 150
  // 000 + 60 000 − 15 000 + 29 000 = 224 000.
  await sale('S-3', 7, 20, {}, 29_000);

  return { who, api, period, buyer, petrol };
}

test('the excise report: petrol sold by invoice and for cash, a return and a hand-changed excise, with the 6412 control at 0', async ({
  page,
  standin,
}) => {
  const { who, period } = await petrolMonth(standin);
  const hub = await ReportsPageModel.open(page, who);
  await hub.card("Aksiz solig'i").click();
  // The dates are not typed in: the page has to come up with the previous month by itself.
  await expect(page.getByLabel('Davr — dan')).toHaveValue(period.from);
  await expect(page.getByLabel('gacha')).toHaveValue(period.to);

  const total = /224\s000,00/;
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(total);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText('4 ta hujjat');
  await expect(page.locator('[data-card="Qo\'lda o\'zgartirilgan"]')).toContainText('1');
  const a = page.locator('[data-block="A"]');
  await expect(a).toContainText(/1\s500 \/ l/);
  // Litres in column order: 150 net, 120 by invoice (100 + 20), 40 for cash and 10 returned; 120 +
  // 40 − 10 = 150.
  await expect(a.locator('tbody tr').first()).toContainText(/AI91.*150.*120.*40.*10/);
  const controls = page.locator('[data-block="controls"]');
  // The difference between the documents and the ledger account has to be nil, the hand-typed
  // excise and the return included.
  await expect(controls.locator('tr', { hasText: 'Farq' })).toContainText('0,00');
  await expect(page.locator('[data-block="D"]')).toContainText(total);

  // The summary line's documents: each sale and the return once; a click opens the sale's invoice.
  await a.locator('tbody tr').first().click();
  const docs = page.getByRole('dialog', { name: /Hujjatlar — AI91/ });
  await expect(docs.locator('tbody tr')).toHaveCount(4);
  await expect(docs.locator('tbody tr', { hasText: 'R-1' })).toContainText('Qaytarish');
  await docs.locator('tbody tr', { hasText: 'S-2' }).click();
  // The list of documents contains S-2 as well and is still open, so the last matching dialog is
  // taken, the one opened on top.
  await expect(page.getByRole('dialog').filter({ hasText: 'S-2' }).last()).toBeVisible();
  // One Escape for the invoice and one for the list under it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(docs).toBeHidden();

  // A channel filter: the ledger comparison is not made, block B keeps the cash line only.
  await page.getByRole('combobox', { name: /^Kanal/ }).selectOption('CASH');
  await expect(controls).toContainText("Filtr qo'llangan");
  await expect(page.locator('[data-block="B"] tbody tr')).toHaveCount(1);
  // Only S-2 is left under the cash channel: 40 × 1500 = 60 000.
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(/60\s000,00/);

  // A reversed period reads nothing; swapping back shows the report again.
  await page.getByRole('combobox', { name: /^Kanal/ }).selectOption('');
  await page.getByLabel('Davr — dan').fill(`${period.to.slice(0, 4)}-12-31`);
  await page.getByLabel('gacha').fill(`${period.to.slice(0, 4)}-01-01`);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toHaveCount(0);
  await page.getByLabel('Davr — dan').fill(period.from);
  await page.getByLabel('gacha').fill(period.to);
  await expect(page.locator('[data-card="Hisoblangan aksiz (davr)"]')).toContainText(total);
});

/** What the exchange holds once an invoice of a sale was signed and sent: the sign-in and the invoice. */
function sentInvoice(
  standin: Standin,
  enterpriseId: string,
  sale: { id: string; no: string; date: string },
  products: Array<{ name: string; count: number; exciseRate: number; exciseSum: number }>,
) {
  const { store, db } = standin.ctx;
  // The invoice's content is kept as a JSON string within the record, and sourceId ties it to the
  // sale it is compared with.
  const record = store.insert(enterpriseId, COLLECTIONS.didoxSubmissions, {
    docType: '002',
    sourceId: sale.id,
    status: 'SENT',
    signData: JSON.stringify({
      docType: '002',
      facturaNo: sale.no,
      facturaDate: sale.date,
      seller: { tin: '300000001' },
      buyer: { tin: '207654321', name: 'Yoqilg‘i MChJ' },
      products: products.map((p, i) => ({ ordNo: i + 1, ...p })),
    }),
    signerPinfl: '',
    signatures: [],
  });
  // The record was put into the store directly, so its index entry has to be written here too.
  didoxIndex(db).write(enterpriseId, record as IndexedSubmission);
  // One sign-in serves the enterprise, so a second invoice finds the session made by the first and
  // adds none. It is valid for an hour from now.
  if (store.list(enterpriseId, COLLECTIONS.didoxSessions, { limit: 1 }).length === 0)
    store.insert(enterpriseId, COLLECTIONS.didoxSessions, {
      loggedIn: true,
      taxId: '300000001',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    });
}

test('the excise report: a 6412 payment, the ESF loaded from Didox and compared, the spreadsheet and the PDF', async ({
  page,
  standin,
}) => {
  const { who, api, period } = await petrolMonth(standin);
  // The account is opened on the period's first day, ahead of the payment made from it on the
  // tenth.
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Hamkorbank',
    openingBalance: 5_000_000,
    details: { openedAt: `${period.from}T00:00:00.000Z` },
  });
  // This article links a cash movement to account 6412. The payment below refers to it by id with
  // the ref: prefix, and so shows up in the report as excise paid.
  const article = await api<{ id: string }>('POST', '/references', {
    type: 'DDS_ITEM',
    name: "Aksiz to'lovi",
    details: { account: '6412' },
  });
  await api('POST', '/finance/cashflow', {
    accountId: bank.id,
    direction: 'EXPENSE',
    amount: 100_000,
    date: period.day(10),
    documentNo: 'P-7',
    paymentType: "To'lov topshiriqnomasi",
    ddsCode: `ref:${article.id}`,
    purpose: "Aksiz solig'i to'lovi",
  });
  // petrolMonth does not hand back the ids of its sales, so they are found by document number.
  const sales = await api<Array<{ id: string; documentNo: string }>>('GET', '/sales');
  const s1 = sales.find((x) => x.documentNo === 'S-1')!;
  const s3 = sales.find((x) => x.documentNo === 'S-3')!;
  // S-1's invoice agrees with the sale; S-3's names the computed excise, not the one typed by hand.
  sentInvoice(standin, who.enterpriseId, { id: s1.id, no: 'S-1', date: period.day(3).slice(0, 10) }, [
    { name: 'Benzin AI-92', count: 100, exciseRate: 1500, exciseSum: 150_000 },
  ]);
  sentInvoice(standin, who.enterpriseId, { id: s3.id, no: 'S-3', date: period.day(7).slice(0, 10) }, [
    { name: 'Benzin AI-92', count: 20, exciseRate: 1500, exciseSum: 30_000 },
  ]);

  const hub = await ReportsPageModel.open(page, who);
  await hub.card("Aksiz solig'i").click();
  const d = page.locator('[data-block="D"]');
  await expect(d.locator('tr', { hasText: "To'langan (Dt)" })).toContainText(/100\s000,00/);
  // 224 000 charged less the 100 000 paid leaves 124 000 owed.
  await expect(d.locator('tr', { hasText: 'Oxirgi qoldiq' })).toContainText(/124\s000,00/);
  await expect(page.locator('[data-block="D-payments"]')).toContainText('P-7');
  // The invoices exist on the server already, but the report does not compare them until they are
  // loaded with the button below.
  await expect(page.locator('[data-card="ESF farqlari"]')).toContainText('ESF yuklanmagan');
  const controls = page.locator('[data-block="controls"]');
  // The litres sold, net of the return, must equal the litres that left the warehouse: 150 on both
  // sides.
  await expect(controls).toContainText(/Benzin AI-92: sotilgan 150 \/ ombordan chiqim 150/);

  await page.getByRole('button', { name: "ESF'larni DiDox'dan yuklash" }).click();
  await expect(page.getByRole('status').filter({ hasText: 'DiDox' })).toHaveText(
    '✓ DiDox: 2 ta ESF (2 qator) yuklandi',
  );
  const e = page.locator('[data-block="E"]');
  await expect(e.locator('tbody tr')).toHaveCount(2);
  await expect(e.locator('tbody tr', { hasText: 'S-1' }).locator('td').last()).toHaveText('0,00');
  // The invoice states 30 000 and the sale 29 000, hence 1 000. S-1 has 150 000 on both sides and
  // shows no difference.
  await expect(e.locator('tbody tr', { hasText: 'S-3' }).locator('td').last()).toHaveText(/1\s000,00/);
  await expect(page.locator('[data-card="ESF farqlari"]')).toContainText("1 so'mdan katta farq");
  // Only S-3 differs, so the filter leaves one row. The second click brings S-1 back before the
  // next step.
  await page.getByText('Faqat farqlar').click();
  await expect(e.locator('tbody tr')).toHaveCount(1);
  await page.getByText('Faqat farqlar').click();
  await e.locator('tbody tr', { hasText: 'S-3' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'S-3' }).last()).toBeVisible();
  await page.keyboard.press('Escape');

  // More than one button may bear this caption, so the first is taken; the PDF button below is
  // expected to be the only one.
  const sheet = await hub.download(page.getByRole('button', { name: 'Excel', exact: true }).first());
  expect(sheet.name).toBe(`Aksiz-${period.from}-${period.to}.xlsx`);
  // unzip -p prints a single member of the workbook to standard output. The texts are searched for
  // in the sheet's own XML, so this relies on the export keeping strings there and not in a shared
  // table.
  const xml = execFileSync('unzip', ['-p', sheet.path, 'xl/worksheets/sheet1.xml'], { encoding: 'utf8' });
  for (const text of ['E. ESF solishtiruvi', 'S-3', 'P-7', 'Nazorat qatorlari']) expect(xml).toContain(text);

  const pdf = await hub.download(page.getByRole('button', { name: 'PDF', exact: true }));
  expect(pdf.name).toBe(`Aksiz-${period.from}-${period.to}.pdf`);
  // The closing dash sends the extracted text to standard output, so no file is left behind.
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf.path, '-'], { encoding: 'utf8' });
  expect(text).toContain("AKSIZ SOLIG'I HISOBOTI");
  expect(text).toMatch(/224\s000,00/);

  // The server's spreadsheet failing (a fault the stand-in does not stage): its message is shown.
  await page.route('**/accounting/excise-report/export**', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: '{"message":"Eksport vaqtincha ishlamayapti"}',
    }),
  );
  // The failing route was registered only after the real export had been downloaded, so it affects
  // this second click alone.
  await page.getByRole('button', { name: 'Excel', exact: true }).first().click();
  await expect(page.getByRole('alert').filter({ hasText: 'Eksport vaqtincha ishlamayapti' })).toBeVisible();
});
