import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { dayOfMonth, isWorkday } from '../ui/core/accountingTables/workCalendar';
import { expect, test } from './fixtures';
import { apiAs, registerEnterprise, type RegisteredEnterprise } from './page-models/accounts';
import { pdfFileText } from './page-models/printCapture';
import { ShellPage } from './page-models/shell';

test.use({ timezoneId: 'Asia/Tashkent' });

/** The month of the Tashkent calendar now: "yyyy-mm", and its year and month. */
const tashkentMonth = () => {
  const value = new Date(Date.now() + 5 * 3_600_000).toISOString().slice(0, 7);
  return { value, year: Number(value.slice(0, 4)), month: Number(value.slice(5, 7)) };
};

async function personnelPage(page: Page, who: RegisteredEnterprise) {
  await page.addInitScript(() => window.localStorage.setItem('vx-onboard-done', '1'));
  const shell = await ShellPage.signIn(page, who.login, who.password, who.enterpriseName);
  await shell.open('Xodimlar va Kadrlar');
  await expect(shell.heading('Xodimlar va Kadrlar')).toBeVisible();
  const main = page.getByRole('main');
  return {
    main,
    tab: (name: string) => main.getByRole('tab', { name }),
  };
}

test.describe('the personnel page', () => {
  test('an employee made on all four tabs reopens with every field kept, and a cleared salary stays cleared', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: 'Kadr MChJ' });
    const api = apiAs(standin, who);
    const { main, tab } = await personnelPage(page, who);
    await expect(main.getByText('Hisoblangan (jami)')).toBeVisible();
    await tab('Ishchi va xodimlar').click();
    await main.getByRole('button', { name: 'Ishchi/xodim', exact: true }).click();
    const card = page.getByRole('dialog', { name: 'Yangi ishchi/xodim' });
    const save = card.getByRole('button', { name: 'Saqlash va yopish' });
    await expect(save).toBeDisabled();
    await expect(card.getByRole('note')).toHaveText(
      "To'ldiring: Familiya, Ism, Tug'ilgan sana, Lavozim, Ishga kirish sanasi",
    );
    await card.getByLabel(/^Familiya/).fill('Karimov');
    await card.getByLabel(/^Ism/).fill('Aziz');
    await card.getByLabel('Otasining ismi').fill('Olimovich');
    await card.getByLabel(/^Tug'ilgan sana/).fill('1990-05-12');
    await card.getByLabel(/^Lavozim/).fill('Hisobchi');
    await card.getByLabel("Bo'lim").fill('Buxgalteriya');
    await card.getByLabel(/^Ishga kirish sanasi/).fill('2025-02-03');
    await card.getByLabel('Tarif stavkasi / Oklad').fill('4500000');
    await card.getByLabel('JShShIR (PINFL)').fill('3120a9');
    await expect(card).toContainText('JShShIR 14 ta raqamdan iborat (5/14)');
    await expect(card.getByTestId('employee-head-name')).toHaveText('Karimov Aziz Olimovich');
    await expect(card.getByTestId('employee-head-line')).toHaveText('Hisobchi · Buxgalteriya');
    await card.getByRole('tab', { name: 'Pasport / hujjatlar' }).click();
    await card.getByLabel('Pasport seriyasi va raqami').fill('AB 1234567');
    await card.getByLabel('Mutaxassislik').fill('Iqtisodchi');
    await card.getByRole('tab', { name: 'Mehnat shartnomasi' }).click();
    await card.getByLabel('Shartnoma raqami').fill('MS-7');
    await expect(card.getByLabel('Buyruq raqami')).toBeDisabled();
    // A percent with a decimal comma keeps it: 33,5 % of the net pay, not 335.
    await card.getByLabel('Foiz (netdan, %)').fill('33,5');
    await expect(card.getByLabel('Foiz (netdan, %)')).toHaveValue('33,5');
    await card.getByRole('tab', { name: 'Bank rekvizitlari' }).click();
    await card.getByLabel('Bank nomi').selectOption('Kapitalbank');
    await card.getByLabel('Karta raqami').fill('8600 1234 5678 9012 99');
    await expect(card.getByLabel('Karta raqami')).toHaveValue('8600123456789012');
    // The stand-in refuses a PINFL of the wrong length; the card shows why and stays open.
    await save.click();
    await expect(card.getByRole('alert')).toHaveText("JShShIR 14 ta raqamdan iborat bo'lishi kerak");
    await card.getByRole('tab', { name: "Asosiy ma'lumot" }).click();
    await card.getByLabel('JShShIR (PINFL)').fill('31209901234567');
    await expect(card).not.toContainText('14 ta raqamdan iborat (');
    await save.click();
    await expect(card).toHaveCount(0);

    const row = main.getByRole('row', { name: /Karimov Aziz Olimovich/ });
    await expect(row).toContainText('Hisobchi');
    await expect(row).toContainText('Ishlayapti');
    await row.getByRole('button', { name: "O'zgartirish" }).click();
    const edit = page.getByRole('dialog', { name: "Ishchi/xodimni o'zgartirish" });
    await expect(edit.getByLabel(/^Familiya/)).toHaveValue('Karimov');
    await expect(edit.getByLabel(/^Tug'ilgan sana/)).toHaveValue('1990-05-12');
    await expect(edit.getByLabel('Tarif stavkasi / Oklad')).toHaveValue('4 500 000');
    await expect(edit.getByLabel('JShShIR (PINFL)')).toHaveValue('31209901234567');
    await expect(edit.getByLabel("Tabel № (bo'sh = avtomatik 2)")).toHaveValue('1');
    await edit.getByRole('tab', { name: 'Pasport / hujjatlar' }).click();
    await expect(edit.getByLabel('Pasport seriyasi va raqami')).toHaveValue('AB 1234567');
    await expect(edit.getByLabel('Mutaxassislik')).toHaveValue('Iqtisodchi');
    await edit.getByRole('tab', { name: 'Mehnat shartnomasi' }).click();
    await expect(edit.getByLabel('Shartnoma raqami')).toHaveValue('MS-7');
    await expect(edit.getByLabel('Foiz (netdan, %)')).toHaveValue('33,5');
    await edit.getByRole('tab', { name: 'Bank rekvizitlari' }).click();
    await expect(edit.getByLabel('Bank nomi')).toHaveValue('Kapitalbank');
    await expect(edit.getByLabel('Karta raqami')).toHaveValue('8600123456789012');

    // The salary and the PINFL cleared: the stand-in clears them, and the card reopens without them.
    await edit.getByRole('tab', { name: "Asosiy ma'lumot" }).click();
    await edit.getByLabel('Tarif stavkasi / Oklad').fill('');
    await edit.getByLabel('JShShIR (PINFL)').fill('');
    await edit.getByRole('button', { name: 'Saqlash va yopish' }).click();
    await expect(edit).toHaveCount(0);
    const [stored] = await api<Array<Record<string, unknown>>>('GET', '/services/employees');
    expect(stored.salary ?? null).toBeNull();
    expect(stored.jshshir ?? null).toBeNull();
    await row.getByRole('button', { name: "O'zgartirish" }).click();
    await expect(edit.getByLabel('Tarif stavkasi / Oklad')).toHaveValue('');
    await expect(edit.getByLabel(/^Lavozim/)).toHaveValue('Hisobchi');
    await edit.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect(edit).toHaveCount(0);

    // The reference books open the same card, handed in by the shell.
    await page
      .getByRole('navigation', { name: 'Menyu' })
      .getByRole('button', { name: "Ma'lumotnomalar" })
      .click();
    await page.getByRole('main').getByRole('button', { name: 'Ishchi va xodimlar' }).click();
    await page
      .getByRole('main')
      .getByRole('row', { name: /Karimov Aziz Olimovich/ })
      .getByRole('button', { name: "O'zgartirish" })
      .click();
    const fromBooks = page.getByRole('dialog', { name: "O'zgartirish ishchi/xodim" });
    await expect(fromBooks.getByTestId('employee-head-name')).toHaveText('Karimov Aziz Olimovich');
    await fromBooks.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect(fromBooks).toHaveCount(0);
  });

  test('an approved vacation posts to 6710 for the employee, shows in the timesheet, and its deletion takes the postings with it', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: "Ta'til MChJ" });
    const api = apiAs(standin, who);
    const employee = await api<{ id: string }>('POST', '/services/employees', {
      name: 'Rahimova Dilnoza',
      position: 'Kassir',
      hiredAt: '2024-01-15',
      salary: 3_000_000,
    });
    const { value } = tashkentMonth();
    const { main, tab } = await personnelPage(page, who);
    await tab("Yo'qliklar (ta'til/kasallik/safar)").click();
    await main.getByRole('button', { name: "Yangi yo'qlik hujjati" }).click();
    const form = page.getByRole('dialog', { name: /Yangi yo'qlik hujjati/ });
    await form.locator('#absence-employee').selectOption({ label: 'Rahimova Dilnoza' });
    await expect(form.getByLabel('Lavozim (avtomatik)')).toHaveValue('Kassir');
    await form.getByLabel(/^Boshlanish sanasi/).fill(`${value}-02`);
    await form.getByLabel(/^Tugash sanasi/).fill(`${value}-04`);
    await expect(form.getByLabel('Kalendar kunlar (avto)')).toHaveValue('3');
    await form.getByRole('tab', { name: 'Hisoblash' }).click();
    await form.getByLabel("O'rtacha kunlik ish haqi (so'm)").fill('150000');
    await expect(form.getByLabel(/^Jami to'lov summasi/)).toHaveValue(/450\s000,00 so'm/);
    await form.getByRole('button', { name: 'Tasdiqlash va yopish' }).click();
    await expect(form).toHaveCount(0);
    const row = main.getByRole('row', { name: /Rahimova Dilnoza/ });
    await expect(row).toContainText('Tasdiqlangan');
    await expect(row).toContainText(/450\s000,00/);

    const [absence] = await api<Array<{ id: string }>>('GET', '/services/absences');
    const postings = async () =>
      (
        await api<
          Array<{ entries: Array<{ lines: Array<{ accountCode: string; debit: number; credit: number }> }> }>
        >('POST', '/accounting/document-entries/batch', {
          items: [{ docId: absence.id, docType: 'ABSENCE' }],
        })
      )[0].entries.flatMap((entry) => entry.lines);
    expect(await postings()).toEqual([
      expect.objectContaining({ accountCode: '9420', debit: 450_000, credit: 0 }),
      expect.objectContaining({ accountCode: '6710', debit: 0, credit: 450_000 }),
    ]);
    const [figures] = await api<Array<{ accrued: number; balance: number }>>('GET', '/services/employees');
    expect(figures).toMatchObject({ accrued: 450_000, balance: 450_000 });

    // The timesheet shows the vacation on its days.
    await tab('Ish haqi (qaydnoma)').click();
    await expect(main.getByText(/450\s000,00 so'm/).first()).toBeVisible();
    await main.getByRole('button', { name: 'Tabel (davomat)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tabel (davomat)' });
    for (const day of [2, 3, 4])
      await expect(sheet.locator(`[data-cell="${employee.id}_${day}"]`)).toHaveText('T');
    await expect(sheet.locator(`[data-cell="${employee.id}_5"]`)).toHaveText('');
    await sheet.getByRole('button', { name: 'Yopish' }).click();
    await expect(sheet).toHaveCount(0);

    await tab("Yo'qliklar (ta'til/kasallik/safar)").click();
    await row.getByRole('button', { name: "O'chirish" }).click();
    await page
      .getByRole('dialog', { name: "Yo'qlik hujjatini o'chirish" })
      .getByRole('button', { name: "O'chirish" })
      .click();
    await expect(row).toHaveCount(0);
    expect(await postings()).toEqual([]);
  });

  test('a month filled, typed by keyboard, copied and pasted, exported as PDF and workbook, and deleted after the question', async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: 'Tabel MChJ' });
    const api = apiAs(standin, who);
    const a = await api<{ id: string }>('POST', '/services/employees', {
      name: 'Aliyev Bobur',
      hiredAt: '2024-01-01',
    });
    const b = await api<{ id: string }>('POST', '/services/employees', {
      name: 'Sodiqova Laylo',
      hiredAt: '2024-01-01',
    });
    const { year, month } = tashkentMonth();
    const { main } = await personnelPage(page, who);
    await main.getByRole('button', { name: 'Tabel (davomat)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tabel (davomat)' });
    const cell = (id: string, day: number) => sheet.locator(`[data-cell="${id}_${day}"]`);
    await expect(cell(a.id, 1)).toBeVisible();
    // The first working day (no Sunday, no public holiday) whose next day is one too.
    const working = (d: number) => isWorkday(dayOfMonth(year, month, d));
    let day = 1;
    while (!working(day) || !working(day + 1)) day += 1;

    await sheet.getByRole('button', { name: "Ish kunlarini to'ldirish" }).click();
    await expect(cell(a.id, day)).toHaveText('I');
    await expect(cell(b.id, day)).toHaveText('I');

    // "k" sets K and moves on; two quick Spaces cycle from what the grid shows: I, then Y.
    await cell(a.id, day).click();
    await expect(cell(a.id, day)).toHaveText('Y');
    await cell(a.id, day).press('k');
    await expect(cell(a.id, day)).toHaveText('K');
    await expect(cell(a.id, day + 1)).toBeFocused();
    await page.keyboard.press('Delete');
    await expect(cell(a.id, day + 1)).toHaveText('');
    // Delete moved on to the day after; back to the cleared one.
    await page.keyboard.press('ArrowLeft');
    await expect(cell(a.id, day + 1)).toBeFocused();
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await expect(cell(a.id, day + 1)).toHaveText('Y');
    // Copy the K, go down a row, paste it.
    await page.keyboard.press('ArrowLeft');
    await expect(cell(a.id, day)).toBeFocused();
    await page.keyboard.press('Control+c');
    await page.keyboard.press('ArrowDown');
    await expect(cell(b.id, day)).toBeFocused();
    await page.keyboard.press('Control+v');
    await expect(cell(b.id, day)).toHaveText('K');

    const read = async () =>
      api<{ rows: Array<{ employeeId: string; days: Record<string, string> }> }>(
        'GET',
        `/services/timesheet?year=${year}&month=${month}`,
      );
    await expect
      .poll(async () => {
        const rows = (await read()).rows;
        const of = (id: string) => rows.find((r) => r.employeeId === id)!.days;
        return [of(a.id)[String(day)], of(a.id)[String(day + 1)], of(b.id)[String(day)]];
      })
      .toEqual(['K', 'Y', 'K']);

    const monthRow = sheet.getByRole('row', { name: new RegExp(`${month}-oy ${year}`) });
    const pdfDownload = page.waitForEvent('download');
    await monthRow.getByRole('button', { name: 'PDF' }).click();
    const pdf = await pdfDownload;
    expect(pdf.suggestedFilename()).toBe(`Tabel (davomat) — ${month}-oy ${year}.pdf`);
    const text = pdfFileText(await pdf.path());
    expect(text).toContain('Aliyev Bobur');
    expect(text).toContain('Sodiqova Laylo');

    const bookDownload = page.waitForEvent('download');
    await monthRow.getByRole('button', { name: 'Excel' }).click();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await (await bookDownload).path()) as unknown as ArrayBuffer);
    const cells = book.worksheets[0].getSheetValues().flat();
    expect(cells).toEqual(expect.arrayContaining(['Aliyev Bobur', 'Sodiqova Laylo', 'K', 'Y', 'I']));

    page.once('dialog', (question) => {
      expect(question.message()).toBe(`${month}-oy ${year} tabelini o'chirasizmi?`);
      void question.accept();
    });
    await monthRow.getByRole('button', { name: "O'chirish" }).click();
    await expect(monthRow).toHaveCount(0);
    await expect(cell(a.id, day)).toHaveText('');
  });

  test("January's fill leaves New Year's Day and the days before one's hiring empty, and its norm of 25 days pays a full month whole", async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: 'Bayram MChJ' });
    const api = apiAs(standin, who);
    const full = await api<{ id: string }>('POST', '/services/employees', {
      name: 'Aliyev Bobur',
      hiredAt: '2024-01-01',
      salary: 5_000_000,
    });
    const hired = await api<{ id: string }>('POST', '/services/employees', {
      name: 'Yangi Yusuf',
      hiredAt: '2027-01-02',
      salary: 5_000_000,
    });
    const { main } = await personnelPage(page, who);
    await main.getByRole('button', { name: 'Tabel (davomat)' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tabel (davomat)' });
    await sheet.getByLabel('Oy').fill('2027-01');
    const cell = (id: string, day: number) => sheet.locator(`[data-cell="${id}_${day}"]`);
    await expect(cell(full.id, 1)).toHaveAttribute('title', /^1-kun: belgilanmagan · Yangi yil/);
    await expect(sheet.locator('thead th[title="Yangi yil"]')).toHaveText('1');
    await expect(sheet.getByRole('button', { name: "Ish kunlarini to'ldirish" })).toHaveAttribute(
      'title',
      /yakshanba va bayram kunlaridan tashqari/,
    );
    await sheet.getByRole('button', { name: "Ish kunlarini to'ldirish" }).click();
    await expect(cell(full.id, 2)).toHaveText('I');
    await expect(cell(hired.id, 2)).toHaveText('I');
    for (const id of [full.id, hired.id]) {
      await expect(cell(id, 1)).toHaveText('');
      await expect(cell(id, 3)).toHaveText('');
    }
    await sheet.getByRole('button', { name: 'Yopish' }).click();

    await main.getByRole('button', { name: 'Yangi qaydnoma' }).click();
    const form = page.getByRole('dialog', { name: 'Yangi ish haqi qaydnomasi' });
    await form.getByLabel('Sana').fill('2027-01-31');
    await form.getByLabel('Oy').selectOption('1');
    await form.getByLabel('Yil').fill('2027');
    await form.getByRole('button', { name: "Tabeldan to'ldirish" }).click();
    await expect(form.getByRole('status')).toContainText('(25 ish kuni reja)');
    // 25 of 25 working days: the whole 5 000 000 (4 807 692,31 while 1 January counted).
    await expect(form.getByLabel('Aliyev Bobur hisoblangan')).toHaveValue(/^5\s?000\s?000$/);
    await expect(form.getByLabel('Yangi Yusuf hisoblangan')).toHaveValue(/^5\s?000\s?000$/);
  });

  test("a second card of one person: its name asks first, and another card's PINFL is refused naming its holder", async ({
    page,
    standin,
  }) => {
    const who = await registerEnterprise(standin, { companyName: 'Kadr MChJ' });
    const api = apiAs(standin, who);
    await api('POST', '/services/employees', {
      name: 'Karimov Aziz',
      hiredAt: '2024-01-01',
      jshshir: '31209901234567',
      tabelNo: 3,
    });
    const { main, tab } = await personnelPage(page, who);
    await tab('Ishchi va xodimlar').click();
    await main.getByRole('button', { name: 'Ishchi/xodim', exact: true }).click();
    const card = page.getByRole('dialog', { name: 'Yangi ishchi/xodim' });
    await card.getByLabel(/^Familiya/).fill('karimov');
    await card.getByLabel(/^Ism/).fill('Aziz');
    await card.getByLabel(/^Tug'ilgan sana/).fill('1990-05-12');
    await card.getByLabel(/^Lavozim/).fill('Haydovchi');
    await card.getByLabel(/^Ishga kirish sanasi/).fill('2026-02-03');
    await card.getByLabel('JShShIR (PINFL)').fill('31209901234567');
    const save = card.getByRole('button', { name: 'Saqlash va yopish' });

    // "No" keeps the card open and sends nothing.
    const questions: string[] = [];
    page.once('dialog', (question) => {
      questions.push(question.message());
      void question.dismiss();
    });
    await save.click();
    await expect
      .poll(() => questions)
      .toEqual(["«Karimov Aziz» (tabel № 3) ismli xodim allaqachon bor. Yana bittasini qo'shasizmi?"]);
    await expect(card).toBeVisible();
    expect(await api<unknown[]>('GET', '/services/employees')).toHaveLength(1);

    // "Yes" sends it, and the stand-in refuses the PINFL another card holds.
    page.once('dialog', (question) => void question.accept());
    await save.click();
    await expect(card.getByRole('alert')).toHaveText(
      'JShShIR 31209901234567 «Karimov Aziz» (tabel № 3) xodimida bor — bir kishiga ikkinchi karta ochilmaydi',
    );
    expect(await api<unknown[]>('GET', '/services/employees')).toHaveLength(1);
    await card.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect(card).toHaveCount(0);
  });
});
