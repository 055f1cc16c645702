/*
 * Drives the accrued-expenses page through one long browser scenario for a freshly registered
 * enterprise and checks the outcome against the ledger. Accounts and counterparties are set up
 * through the API, accruals and payments are entered in dialogs, and the figures are then read
 * both from the page and from the trial balance. The steps share one bank account and build on one
 * another, so changing a paid amount early on also changes the bank balance expected at the end.
 */
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise } from './page-models/accounts';
import { BankAndCashPage } from './page-models/bankAndCash';
import { ServiceChargesPage } from './page-models/serviceCharges';
import { ShellPage } from './page-models/shell';

// Pins the browser's time zone, so dates on the page do not depend on the machine running the
// test.
test.use({ timezoneId: 'Asia/Tashkent' });

const UTILITIES = 'Kommunal xarajatlar';
const TAXES = "Soliq va majburiy yig'imlar";
const RENT = 'Ijara xarajatlar';
const OTHER = 'Boshqa qaytmas xarajatlar';
/** A money text as the page writes it: digit groups apart by any space, a decimal comma. */
const money = (text: string) => new RegExp(text.replace(/ /g, '\\s?'));

/**
 * The part of the trial balance used here: turnovers in debit and credit, closing balances in
 * closeDebit and closeCredit, one row per account code.
 */
type Trial = {
  rows: Array<{ code: string; debit: number; credit: number; closeDebit: number; closeCredit: number }>;
};
/**
 * Carries two balances for one account, so the test can compare them within a single response.
 */
type Summary = { accounts: Array<{ id: string; name: string; balance: number; ledgerBalance: number }> };

test('utilities accrued in parts and paid twice, a tax accrued and paid, an other cost with its expense item deleted, and the bank balance by ledger and documents alike', async ({
  page,
  standin,
}) => {
  const who = await registerEnterprise(standin, { companyName: 'Xarajat MChJ' });
  const api = apiAs(standin, who);
  const bank = await api<{ id: string }>('POST', '/finance/accounts', {
    type: 'BANK',
    name: 'Asosiy bank',
    openingBalance: 10_000_000,
  });
  await api('POST', '/counterparties', { name: 'Toshkent elektr', type: 'SUPPLIER' });
  await api('POST', '/counterparties', { name: 'Ombor egasi', type: 'SUPPLIER' });
  // Fetches the report anew on each call, over a range wide enough to take in whatever the test
  // posts today. The result is undefined when the account has no row, which is why callers use
  // optional chaining.
  const trial = async (code: string) =>
    (
      await api<Trial>('GET', '/accounting/trial-balance?from=2000-01-01&to=2100-12-31&circuit=MANAGEMENT')
    ).rows.find((r) => r.code === code);

  await ShellPage.openManagementPage(page, who, 'Hisoblangan xarajatlar');
  const charges = new ServiceChargesPage(page);
  // The page opens on the taxes tab, so the utilities tab has to be chosen before accruing there.
  await expect(page.getByRole('tab', { name: TAXES })).toHaveAttribute('aria-selected', 'true');

  // Utilities: 150 000 of electricity and 42 500 of water, one accrual.
  await charges.tab(UTILITIES);
  const accrual = await charges.accrue(UTILITIES);
  await expect(accrual.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  await charges.pickCounterparty(accrual, 'Kommunal tashkilot (kontragent) *', 'Toshkent elektr');
  await accrual.getByLabel('Elektr').fill('150000');
  await accrual.getByLabel('Suv').fill('42500');
  // The total is summed in the dialog before saving: 150 000 + 42 500 = 192 500.
  await expect(accrual.getByTestId('accrual-total')).toContainText(money("192 500,00 so'm"));
  await accrual.getByRole('button', { name: 'Saqlash' }).click();
  // Waiting for the dialog to go away confirms the save went through before the list behind it is
  // read.
  await expect(accrual).toHaveCount(0);
  // The row description prints the parts as plain ungrouped digits, so it is matched as a string
  // and not through money.
  await expect(charges.rows('accrual')).toContainText(['Elektr: 150000, Suv: 42500']);
  await expect(charges.card('Hisoblangan (jami)')).toContainText(money('192 500,00'));

  // Paid in two payments; a third above what remains is refused with the server's words.
  await charges.pay(UTILITIES, '100000', 'Toshkent elektr');
  // 192 500 accrued less 100 000 paid leaves 92 500, exactly the sum of the next payment.
  await expect(charges.card('Qoldiq qarz (Dt-Kt)')).toContainText(money('92 500,00'));
  await charges.pay(UTILITIES, '92500', 'Toshkent elektr');
  await expect(charges.rows('payment')).toHaveCount(2);
  await expect(charges.rows('payment').first()).toContainText('Hisob: Asosiy bank');
  await expect(charges.card('Qoldiq qarz (Dt-Kt)')).toContainText(money("0,00 so'm"));
  await expect(charges.card("To'langan")).toContainText(money('192 500,00'));
  // The dialog is worked by hand here because the refusal appears inside it, and it stays open
  // until cancelled.
  const over = await charges.payDialog(UTILITIES);
  await charges.pickCounterparty(over, 'Kontragent * (hisoblangan hujjatdan)', 'Toshkent elektr');
  // Nothing is owed any more, so even a payment of 1 is above the remainder.
  await over.getByLabel('Summa').fill('1');
  await over.getByRole('button', { name: "To'lash" }).click();
  await expect(over.getByRole('alert')).toHaveText("To'lov qoldiqdan oshmasligi kerak");
  await over.getByRole('button', { name: 'Bekor qilish' }).click();
  // Also shows that the refused payment left no posting: with it the debit would be 192 501 and
  // the account would not close at zero.
  expect(await trial('6010')).toMatchObject({
    debit: 192_500,
    credit: 192_500,
    closeDebit: 0,
    closeCredit: 0,
  });

  // Rent with nothing accrued: the payment dialog says so and sends nothing.
  await charges.tab(RENT);
  await expect(charges.main.getByText("Harakatlar yo'q")).toBeVisible();
  const rent = await charges.payDialog(RENT);
  await expect(rent.getByRole('status')).toHaveText('Hisoblangan xarajat yo\'q — avval "+ Hisoblash"');
  await rent.getByLabel('Summa').fill('10');
  // The amount is already filled in, so it is the missing accrual that keeps the button disabled.
  await expect(rent.getByRole('button', { name: "To'lash" })).toBeDisabled();
  await rent.getByRole('button', { name: 'Bekor qilish' }).click();

  // A property tax accrued and paid: it passes through 6410.
  await charges.tab(TAXES);
  const tax = await charges.accrue(TAXES);
  // The option text has a typographic apostrophe, unlike the straight one in the other labels. It
  // must match the page exactly or the option is not found.
  await tax.getByLabel('Soliq turi *').selectOption('Mulk solig’i');
  await tax.getByLabel('Hisoblangan summa').fill('300000');
  await tax.getByLabel('Izoh').fill('I chorak');
  await tax.getByRole('button', { name: 'Saqlash' }).click();
  await expect(tax).toHaveCount(0);
  const taxPay = await charges.payDialog(TAXES);
  await expect(taxPay.getByRole('button', { name: "To'lash" })).toBeDisabled();
  await taxPay.getByLabel('Soliq turi *').selectOption('Mulk solig’i');
  await taxPay.getByLabel('Summa').fill('300000');
  await taxPay.getByRole('button', { name: "To'lash" }).click();
  await expect(taxPay).toHaveCount(0);
  // Called without a kind, rows counts accruals and payments together: one of each here.
  await expect(charges.rows()).toHaveCount(2);
  // Payment rows offer no delete button, while the accrual row further down does.
  await expect(charges.rows('payment').getByRole('button', { name: "O'chirish" })).toHaveCount(0);
  await expect(charges.card('Qoldiq qarz (Dt-Kt)')).toContainText(money("0,00 so'm"));
  // The accrual credits the account and the payment debits it, so both turnovers come to 300 000.
  expect(await trial('6410')).toMatchObject({ debit: 300_000, credit: 300_000 });
  expect((await trial('9430'))?.debit).toBe(300_000);

  // An other cost booked under an expense item, then deleted after the question.
  await charges.tab(OTHER);
  const cost = await charges.accrue(OTHER);
  await cost
    .getByLabel('Xarajat turi *')
    .selectOption('Tovar-moddiy qimmatliklarning kamomadi (aybdor topilmagan)');
  await charges.pickCounterparty(cost, 'Kontragent *', 'Ombor egasi');
  await cost.getByLabel('Xarajat moddasi').selectOption('Favqulodda va kutilmagan xarajatlar');
  await cost.getByLabel('Hisoblangan summa').fill('45000');
  await cost.getByLabel('Izoh').fill('Inventarizatsiya');
  await cost.getByRole('button', { name: 'Saqlash' }).click();
  await expect(cost).toHaveCount(0);
  await expect(charges.rows('accrual')).toContainText([
    'Favqulodda va kutilmagan xarajatlar · Inventarizatsiya',
  ]);
  // Read while the cost still exists, so that the zero after deletion proves a reversal and not a
  // posting that was never made.
  expect((await trial('1010'))?.credit).toBe(45_000);
  await charges.rows('accrual').getByRole('button', { name: "O'chirish" }).click();
  const question = page.getByRole('dialog', { name: "Yozuvni o'chirish" });
  await expect(question).toContainText("Qarz qoldig'i qayta hisoblanadi.");
  // The confirming button has the same name as the one in the row, so the search is limited to the
  // question dialog.
  await question.getByRole('button', { name: "O'chirish" }).click();
  await expect(question).toHaveCount(0);
  await expect(charges.main.getByText("Harakatlar yo'q")).toBeVisible();
  await expect(charges.card('Hisoblangan (jami)')).toContainText(money("0,00 so'm"));
  // Once the posting is gone the account may have no row at all, and that counts as zero too.
  expect((await trial('1010'))?.credit ?? 0).toBe(0);

  // The bank card: by ledger and by documents alike, 10 000 000 less the three payments.
  const summary = await api<Summary>('GET', '/finance/cash-summary?ledger=1');
  const card = summary.accounts.find((a) => a.id === bank.id)!;
  // 10 000 000 - 100 000 - 92 500 - 300 000 = 9 507 500. The deleted cost of 45 000 was accrued
  // but not paid, so it does not touch the bank.
  expect([card.balance, card.ledgerBalance]).toEqual([9_507_500, 9_507_500]);
  await new ShellPage(page).open('Bank va Kassa');
  await expect(new BankAndCashPage(page).card('Asosiy bank')).toContainText(money("9 507 500,00 so'm"));
});
