import { MONTH_NAMES } from '../ui/core/accountingTables/monthNames';
import { expect, test } from './fixtures';
import { registerEnterprise, apiAs } from './page-models/accounts';
import { BankAndCashPage, CashOperationFormModel } from './page-models/bankAndCash';
import { PeriodsPanelModel } from './page-models/periodsPanel';

test.use({ timezoneId: 'UTC' });

const now = new Date();
const year = now.getUTCFullYear();
const month = now.getUTCMonth() + 1;
const monthName = MONTH_NAMES[month - 1];
const today = () => now.toISOString().slice(0, 10);

test.describe('accounting periods', () => {
  test('a month opened and closed after its warning refuses a cash receipt with the message, and is reopened', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin);
    const api = apiAs(standin, who);
    const kassa = await api<{ id: string }>('POST', '/finance/accounts', {
      type: 'CASH',
      name: 'Asosiy kassa',
      openingBalance: 0,
    });
    const buyer = await api<{ id: string }>('POST', '/counterparties', {
      name: 'Alfa Savdo MChJ',
      type: 'CUSTOMER',
    });
    // A draft dated in the month: the close check warns of it.
    await api('POST', '/finance/cashflow', {
      accountId: kassa.id,
      direction: 'EXPENSE',
      amount: 99,
      date: `${today()}T00:00:00.000Z`,
      paymentType: 'Test',
      ddsCode: '31',
      asDraft: true,
    });

    const periods = new PeriodsPanelModel(page);
    const shell = await periods.open(who);
    // A month not listed yet takes documents: it reads as open.
    await expect(periods.state).toHaveText("Ochiq (ro'yxatga olinmagan)");
    await periods.button('Davrni ochish').click();
    await expect(
      page.getByText("✓ Davr ro'yxatga olindi — oy ochiq, amaliyot kiritish mumkin"),
    ).toBeVisible();
    await expect(periods.state).toHaveText('Ochiq');
    // The current month is closed but never deleted from here.
    await expect(periods.button("Davrni o'chirish")).toHaveCount(0);

    // The first close is declined at the warning: nothing is sent.
    const questions: string[] = [];
    page.once('dialog', (d) => {
      questions.push(d.message());
      void d.dismiss();
    });
    await periods.button('Davrni yopish').click();
    await expect.poll(() => questions.length).toBe(1);
    // The question names the month, what closing it locks, that today's documents go with it, and the warning.
    expect(questions[0]).toBe(
      [
        `${monthName} ${year} yopilsinmi?`,
        '',
        "Yopilgach shu oy va undan oldingi kunlarga hujjat kiritib, o'zgartirib yoki o'chirib bo'lmaydi — oy qayta ochilmaguncha.",
        '',
        "Bu joriy oy: bugungi va oyning qolgan kunlaridagi hujjatlar ham (masalan, dilerning ombor so'rovini tasdiqlash) rad etiladi.",
        '',
        "E'tibor bering:",
        '• Shu oyda 1 ta qoralama hujjat bor — ular hisobga kirmaydi',
      ].join('\n'),
    );
    await expect(periods.state).toHaveText('Ochiq');

    page.once('dialog', (d) => void d.accept());
    await periods.button('Davrni yopish').click();
    await expect(
      page.getByText("✓ Davr yopildi: foyda/zarar hisoblandi, qoldiqlar keyingi oyga ko'chirildi"),
    ).toBeVisible();
    await expect(periods.state).toHaveText('Yopilgan');
    await expect(periods.button('Qayta ochish')).toBeVisible();

    // A receipt dated in the closed month is refused by the books, its message shown on the form.
    const cash = new BankAndCashPage(page);
    await shell.open('Bank va Kassa');
    await cash.button('KIRIM').click();
    const form = new CashOperationFormModel(page);
    await form.paymentType('Xaridorlardan tushum');
    await form.article('1');
    await form.account('Asosiy kassa (Kassa)');
    await form.counterparty("To'lovchi *", 'Alfa Savdo');
    await form.amount('500 000');
    await form.purpose("Oldindan to'lov");
    await form.save();
    await expect(form.dialog).toContainText(`${monthName} ${year} yopilgan`);
    await form.dialog.getByRole('button', { name: 'Bekor qilish' }).click();
    const stored = await api<Array<{ id: string }>>('GET', '/finance/cashflows');
    expect(stored.length).toBe(1);

    // Reopened, the month takes the receipt again; the list shows it as reopened.
    await periods.reach(shell);
    await expect(periods.state).toHaveText('Yopilgan');
    const reopenQuestions: string[] = [];
    page.once('dialog', (d) => {
      reopenQuestions.push(d.message());
      void d.accept();
    });
    await periods.button('Qayta ochish').click();
    await expect(periods.state).toHaveText('Ochiq (qayta ochilgan)');
    expect(reopenQuestions[0]).toMatch(new RegExp(`^${monthName} ${year} qayta ochilsinmi\\?`));
    await periods.button("Barcha davrlar ro'yxatini ko'rsatish").click();
    await expect(periods.yearTable(year).locator('tbody tr')).toHaveText([
      new RegExp(`${monthName} \\(${String(month).padStart(2, '0')}\\)\\s*Ochiq \\(qayta ochilgan\\)`),
    ]);
    const saved = await standin.api(
      'POST',
      '/finance/cashflow',
      {
        accountId: kassa.id,
        direction: 'INCOME',
        amount: 500_000,
        date: `${today()}T00:00:00.000Z`,
        paymentType: 'Test',
        ddsCode: '1',
        counterpartyId: buyer.id,
      },
      who.headers,
    );
    expect(saved).toMatchObject({ amount: 500_000 });
  });
});
