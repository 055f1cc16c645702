/**
 * Writes the two small bank statements the tests import (standin/cash/fixtures/): a client-bank
 * exchange text file in Windows-1251 with CRLF line ends, and a workbook with a heading above its
 * header row. Both hold a payment from a new customer, a terminal settlement with its fee in the
 * purpose, a tax payment and a row the tests store beforehand (the duplicate).
 *
 *   npx tsx scripts/make-bank-fixtures.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ExcelJS from 'exceljs';

/**
 * The folder must already exist; neither write below creates it.
 */
const DIR = resolve(import.meta.dirname, '..', 'standin', 'cash', 'fixtures');
export const OWN_ACCOUNT = '20208000900100200300';

/** Windows-1251 bytes of a text of Russian letters, digits and the usual signs. */
function cp1251(text: string): Buffer {
  // These signs lie outside the unbroken run of letters handled below: Ё is U+0401 and ё is
  // U+0451, either side of U+0410 to U+044F.
  const special: Record<string, number> = { Ё: 0xa8, ё: 0xb8, '№': 0xb9, '«': 0xab, '»': 0xbb };
  const bytes = [...text].map((ch) => {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) return code;
    // The 64 letters from А to я keep their Unicode order in Windows-1251, filling 0xC0 to 0xFF: В
    // is U+0412, so it becomes 0xC0 + 2 = 0xC2.
    if (code >= 0x410 && code <= 0x44f) return 0xc0 + (code - 0x410);
    if (ch in special) return special[ch];
    // Stops the run instead of writing a substitute byte; an Uzbek letter such as Ғ ends here, so
    // such text belongs in the workbook only.
    throw new Error(`No Windows-1251 byte for ${ch}`);
  });
  return Buffer.from(bytes);
}

/**
 * The totals must follow the documents when one is edited: 2500000 + 98500 = 2598500 received,
 * 1200000 + 15000 = 1215000 paid, and the difference, 1383500, is the closing balance from an
 * opening 0. The fee of document 102 stands only in its purpose, written "1 500,00" with a space
 * and a comma, unlike the amounts. The empty last entry gives the final line its CRLF.
 */
const text = [
  '1CClientBankExchange',
  'ВерсияФормата=1.03',
  'Кодировка=Windows',
  'Отправитель=Бухгалтерия предприятия',
  'Получатель=',
  'ДатаСоздания=06.12.2026',
  'ДатаНачала=01.12.2026',
  'ДатаКонца=05.12.2026',
  `РасчСчет=${OWN_ACCOUNT}`,
  'Документ=Платежное поручение',
  'СекцияРасчСчет',
  'ДатаНачала=01.12.2026',
  'ДатаКонца=05.12.2026',
  `РасчСчет=${OWN_ACCOUNT}`,
  'НачальныйОстаток=0.00',
  'ВсегоПоступило=2598500.00',
  'ВсегоСписано=1215000.00',
  'КонечныйОстаток=1383500.00',
  'КонецРасчСчет',
  'СекцияДокумент=Платежное поручение',
  'Номер=101',
  'Дата=02.12.2026',
  'Сумма=2500000.00',
  'ПлательщикСчет=20208000100000000001',
  'Плательщик=ООО «Шарк Савдо»',
  'ПлательщикИНН=301234567',
  'ПлательщикМФО=00440',
  `ПолучательСчет=${OWN_ACCOUNT}`,
  'Получатель=Наше предприятие',
  'ПолучательМФО=00873',
  'ВидОплаты=01',
  'Очередность=5',
  'ДатаПоступило=02.12.2026',
  'НазначениеПлатежа=Оплата по договору №12 за товары',
  'КонецДокумента',
  'СекцияДокумент=Мемориальный ордер',
  'Номер=102',
  'Дата=03.12.2026',
  'Сумма=98500.00',
  'ПлательщикСчет=29801000500000000777',
  'Плательщик=АКБ Процессинговый центр',
  'ПлательщикИНН=200833707',
  `ПолучательСчет=${OWN_ACCOUNT}`,
  'Получатель=Наше предприятие',
  'ДатаПоступило=03.12.2026',
  'НазначениеПлатежа=Зачисление возмещения по операциям с картами (терминал) за 01.12.2026, комиссия 1 500,00',
  'КонецДокумента',
  'СекцияДокумент=Платежное поручение',
  'Номер=103',
  'Дата=04.12.2026',
  'Сумма=1200000.00',
  `ПлательщикСчет=${OWN_ACCOUNT}`,
  'Плательщик=Наше предприятие',
  'ПолучательСчет=23402000300100001001',
  'Получатель=Казначейство ГНК',
  'ПолучательИНН=200000001',
  'ДатаСписано=04.12.2026',
  'НазначениеПлатежа=НДС за ноябрь 2026 года',
  'КонецДокумента',
  'СекцияДокумент=Платежное поручение',
  'Номер=104',
  'Дата=05.12.2026',
  'Сумма=15000.00',
  `ПлательщикСчет=${OWN_ACCOUNT}`,
  'ПолучательСчет=45101000000000000001',
  'Получатель=АКБ Банк',
  'ДатаСписано=05.12.2026',
  'НазначениеПлатежа=Комиссия банка за расчетно-кассовое обслуживание',
  'КонецДокумента',
  'КонецФайла',
  '',
].join('\r\n');

async function main() {
  writeFileSync(resolve(DIR, 'statement-1c.txt'), cp1251(text));

  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Выписка');
  sheet.addRow([`Выписка по счету ${OWN_ACCOUNT}`]);
  sheet.addRow(['Период: 06.12.2026 - 10.12.2026']);
  sheet.addRow([]);
  // Opens with the closing balance of the text statement, placed in the eighth column, the one
  // headed "Кредит" below.
  sheet.addRow(['Входящий остаток', null, null, null, null, null, null, 1383500]);
  sheet.addRow([
    'Дата',
    '№ док.',
    'Наименование корреспондента',
    'ИНН',
    'Счет корреспондента',
    'МФО',
    'Дебет',
    'Кредит',
    'Назначение платежа',
  ]);
  // Months count from 0, so 11 is December. Building the date in UTC keeps the day the same
  // whatever the time zone of the machine.
  const day = (d: number) => new Date(Date.UTC(2026, 11, d));
  // Repeats document 101 of the text statement: same number, date, account, sum and purpose.
  sheet.addRow([
    day(2),
    '101',
    'ООО «Шарк Савдо»',
    '301234567',
    '20208000100000000001',
    '00440',
    null,
    2500000,
    'Оплата по договору №12 за товары',
  ]);
  // Date and amount are text here, while the neighbouring rows hold real dates and numbers, so an
  // importer meets both forms in one sheet.
  sheet.addRow([
    '07.12.2026',
    '205',
    'ООО «Шарк Савдо»',
    '301234567',
    '20208000100000000001',
    '00440',
    null,
    '1 750 000,00',
    'Оплата по договору №12',
  ]);
  // The fee again appears only in the purpose, this time with a decimal point: 750.00 beside a
  // credit of 49250.
  sheet.addRow([
    day(8),
    '206',
    'АКБ Процессинговый центр',
    '200833707',
    '29801000500000000777',
    null,
    null,
    49250,
    'Возмещение по операциям с картами, терминал 07.12.2026, комиссия 750.00',
  ]);
  // The one outgoing payment of the sheet: its sum stands in "Дебет" and "Кредит" stays empty.
  sheet.addRow([
    day(9),
    '207',
    'Ғазна (ИНПС)',
    '200000001',
    '23402000300100001001',
    null,
    350000,
    null,
    'ИНПС тўлови, ноябрь 2026',
  ]);
  // Turnovers are typed in, not formulas: the credit is 2500000 + 1750000 + 49250 = 4299250, so a
  // changed row needs this one changed too.
  sheet.addRow(['Итого обороты', null, null, null, null, null, 350000, 4299250]);
  sheet.addRow(['Исходящий остаток', null, null, null, null, null, null, 5332500]);
  await workbook.xlsx.writeFile(resolve(DIR, 'statement.xlsx'));
}

// Runs whenever the module loads, so importing OWN_ACCOUNT from it writes both files as well.
void main();
