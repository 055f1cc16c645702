export { SAMPLE_INVOICE } from '@/core/testing/sampleInvoice';
import type { BalanceSheetReport } from '../statutoryReports';
import type { WaybillPrintData } from '../waybill';
import type { ReconciliationAct } from '../reconciliationAct';

/**
 * Each total adds up from the rows that count, which is why sub, info and gross rows must stay out
 * of a sum. In longTerm, 152000000 less 38000000 gives the 114000000 of row 012, and with the
 * 4500000 of row 020 that makes 118500000. Both sides end at 262630001.25, so a changed amount has
 * to be carried through its section total and the opposite side. The .5, .75 and .25 parts are
 * exact in binary, so these sums hold without rounding.
 */
export const SAMPLE_BALANCE_SHEET: BalanceSheetReport = {
  date: '2024-12-31',
  aktiv: {
    longTerm: {
      title: 'I. Uzoq muddatli aktivlar',
      rows: [
        { code: '010', name: "Asosiy vositalar (boshlang'ich qiymati)", amount: 152000000 },
        { code: '011', name: 'Eskirish summasi (0200)', amount: 38000000, sub: true },
        { code: '012', name: 'Qoldiq (balans) qiymati', amount: 114000000, bold: true },
        { code: '020', name: 'Nomoddiy aktivlar', amount: 4500000 },
        { name: 'shu jumladan litsenziyalar', amount: 1200000, info: true },
      ],
      total: 118500000,
    },
    current: {
      title: 'II. Joriy aktivlar',
      rows: [
        { code: '140', name: 'Tovar-moddiy zaxiralar', amount: 86400000.5, bold: true },
        { code: '210', name: 'Debitorlar', amount: 45230000 },
        { code: '320', name: "Pul mablag'lari", amount: 12500000.75 },
      ],
      total: 144130001.25,
    },
    total: 262630001.25,
  },
  passiv: {
    equity: {
      title: "I. O'z mablag'lari manbalari",
      rows: [
        { code: '410', name: 'Ustav kapitali', amount: 100000000 },
        { code: '450', name: 'Taqsimlanmagan foyda', amount: 61230001.25 },
      ],
      total: 161230001.25,
    },
    liabilities: {
      title: 'II. Majburiyatlar',
      rows: [
        { code: '600', name: 'Joriy majburiyatlar', amount: 101400000, bold: true },
        { code: '601', name: 'Mol yetkazib beruvchilarga qarz', amount: 80400000, sub: true },
        { code: '630', name: "Budjetga to'lovlar bo'yicha qarz", amount: 21000000, sub: true },
      ],
      total: 101400000,
    },
    total: 262630001.25,
  },
};

/**
 * Figures agree with one another: 120 × 81000 is 9720000, 1500 × 1733.33 is 2599995, and together
 * they give totals.amount 12319995, which words spells out. The delivery cost is likewise 310 ×
 * 4500 = 1395000. The trailer has empty strings but is still an object, because waybillDocument
 * refuses data where that part is absent. Tests spread this object and replace single fields, so
 * it must stay complete by itself.
 */
export const SAMPLE_WAYBILL: WaybillPrintData = {
  number: 'TT-0042',
  date: '2024-03-05',
  contract: { number: '17/2024', date: '2024-01-10' },
  deliveryType: 2,
  transportType: 1,
  consignor: { name: '«Ғалла Қўрғон Савдо» МЧЖ', tin: '301234567' },
  payer: { name: '«Янги Ҳаёт Маркет» ХК', tin: '305987654' },
  consignee: { name: '«Янги Ҳаёт Маркет» ХК', tin: '305987654' },
  carrier: { name: '«Тез Юк Транс» МЧЖ', tin: '302111222' },
  driver: { name: 'Ҳамидов Ўткир', pinfl: '31234567890123', license: 'AF 1234567' },
  vehicle: { model: 'ISUZU NQR 71', plate: '01 A 123 BC' },
  trailer: { model: '', plate: '' },
  routeSheetNo: 'YV-5521',
  loading: {
    address: 'Тошкент ш., Сергели т., Омбор 4',
    trusteeName: 'Ғофуров Қ.',
    trusteePinfl: '30101199012345',
  },
  unloading: {
    address: 'Самарқанд ш., Регистон кўч. 12',
    trusteeName: 'Каримов Ж.',
    trusteePinfl: '30202199154321',
  },
  empowerment: { number: 'ISH-77', from: '2024-03-01', to: '2024-03-11' },
  lines: [
    {
      no: 1,
      ikpu: '01001001001000000',
      ikpuName: 'Буғдой уни',
      name: 'Ун олий нав, 50 кг қоп',
      unit: 'қоп',
      quantity: 120,
      price: 81000,
      amount: 9720000,
      packageType: 'қоп',
      places: 120,
      weightBrutto: 6.06,
      weightNetto: 6,
    },
    {
      no: 2,
      ikpu: '01701001001000000',
      ikpuName: 'Шакар',
      name: 'Шакар оқ, 1 кг',
      unit: 'кг',
      quantity: 1500,
      price: 1733.33,
      amount: 2599995,
      packageType: 'қути',
      places: 75,
      weightBrutto: 1.2,
      weightNetto: 1.5,
    },
  ],
  totals: { amount: 12319995, brutto: 7.26, netto: 7.5 },
  words: 'ўн икки миллион уч юз ўн тўққиз минг тўққиз юз тўқсон беш сўм 00 тийин',
  distanceKm: 310,
  costPerKm: 4500,
  deliveryCost: 1395000,
};

/** A reconciliation act with one row per document and the given number of rows. */
export function sampleReconciliationAct(rowCount = 3): ReconciliationAct {
  // Even indexes make sales on the debit side and odd ones payments on the credit side: row 0 is
  // sale №500 with 1250000, row 1 payment №101 with 1000000. The month stays within 1 to 9, which
  // the fixed "0" before it relies on, and the day within 1 to 28, so every date exists. Row 10
  // gets 2024-02-11, so long lists are not in date order.
  const rows = Array.from({ length: rowCount }, (_, i) => ({
    date: `2024-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`,
    doc: i % 2 ? `Тўлов №${100 + i}` : `Сотув №${500 + i}`,
    debit: i % 2 ? 0 : 1250000 + i,
    credit: i % 2 ? 1000000 : 0,
  }));
  // Balances and totals are constants that do not follow rowCount; only the rows change. They
  // agree among themselves: 500000 + 2500000 − 4500000 = −1500000. The words give that closing
  // balance without its sign, and creditorName is the counterparty, matching the negative balance.
  return {
    enterprise: {
      name: 'Ғалла Қўрғон Савдо',
      inn: '301234567',
      city: 'Тошкент',
      directorName: 'Қодиров Ҳ. А.',
      bankAccount: '20208000900123456001',
      bankName: 'Ҳамкорбанк',
      mfo: '00083',
    },
    counterparty: { name: 'Янги Ҳаёт Маркет', tin: '305987654', directorName: 'Каримов Ж.', mfo: '00873' },
    from: '2024-01-01',
    to: '2024-03-31',
    openingBalance: 500000,
    closingBalance: -1500000,
    rows,
    totalDebit: 2500000,
    totalCredit: 4500000,
    words: 'бир миллион беш юз минг сўм 00 тийин',
    creditorName: 'Янги Ҳаёт Маркет',
  };
}
