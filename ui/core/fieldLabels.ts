/**
 * The labels of request-body fields as the forms name them, so that a refusal of the server that names a
 * field by its path ("lines[0].quantity: 0 dan katta bo'lishi kerak") reaches the user as the row and
 * the label ("1-qator, Miqdor: 0 dan katta bo'lishi kerak").
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  accountCode: 'Schyot',
  accountId: 'Hisob',
  amount: 'Summa',
  assetLines: 'Aktiv qatorlari',
  bankAccount: 'Hisob raqami',
  bankName: 'Bank nomi',
  batchDoc: 'Partiya hujjati',
  components: 'Qatorlar',
  contractId: 'Shartnoma',
  cost: 'Qiymati',
  credit: 'Kredit',
  costAccount: 'Schyot',
  counterpartyId: 'Kontragent',
  date: 'Sana',
  debit: 'Debet',
  ddsCode: "To'lov turi moddasi",
  departmentId: "Bo'lim",
  direction: "Yo'nalish",
  discount: 'Chegirma',
  documentNo: 'Hujjat №',
  employeeId: 'Xodim',
  exciseAmount: 'Aksiz summasi',
  exciseRate: 'Aksiz stavkasi',
  expenseAccount: 'Xarajat schyoti',
  inn: 'STIR/JShShIR',
  installments: "To'lov sanalari",
  inventoryNo: 'Inventar №',
  itemId: 'Mahsulot',
  items: 'Qatorlar',
  landedCost: "Tannarxga qo'shiladigan xizmat",
  lines: 'Qatorlar',
  materials: 'Materiallar',
  mfo: 'MFO',
  name: 'Nomi',
  note: 'Izoh',
  openingBalance: "Boshlang'ich qoldiq",
  packName: 'Qadoq nomi',
  packQty: 'Qadoq soni',
  payment: "To'lov",
  paymentType: "To'lov turi",
  payments: "To'lovlar",
  phone: 'Telefon',
  price: 'Narx',
  products: 'Mahsulotlar',
  purchaseId: 'Xarid hujjati',
  purpose: "To'lov maqsadi",
  quantity: 'Miqdor',
  reason: 'Sabab',
  rows: 'Qatorlar',
  salvageValue: 'Qoldiq qiymati',
  serviceAmount: 'Xizmat summasi',
  serviceVatAmount: 'Xizmat QQS summasi',
  serviceVatPercent: 'Xizmat QQS %',
  tin: 'STIR',
  toAccountId: 'Qaysi hisobga',
  total: 'Jami',
  totalAmount: 'Summa',
  usefulLifeMonths: 'Foydali muddat (oy)',
  vatAccount: 'QQS schyot',
  vatAmount: 'QQS summasi',
  vatPercent: 'QQS %',
  warehouseId: 'Ombor',
};

/** A field path at the head of a message: "lines[0].quantity", "payment.amount", "tin". */
const PATH_HEAD = /^([a-z][a-zA-Z0-9]*(?:\[\d+\])*(?:\.[a-z][a-zA-Z0-9]*(?:\[\d+\])*)*): /;

/**
 * A message with its leading field path named as the form names it: each list position becomes its row
 * ("1-qator"), each field its label. A message whose path names no known field and no row is left as
 * it stands, so plain texts that happen to begin with a word and a colon are not touched.
 */
export function withFieldLabels(message: string): string {
  const head = PATH_HEAD.exec(message);
  if (!head) return message;
  const parts: string[] = [];
  let named = false;
  for (const piece of head[1].split('.')) {
    const [key, ...indexes] = piece.split('[');
    const label = FIELD_LABELS[key];
    if (label) named = true;
    // A list's own label gives way to its row ("1-qator", not "Qatorlar, 1-qator").
    if (indexes.length === 0) parts.push(label ?? key);
    for (const index of indexes) {
      named = true;
      parts.push(`${Number(index.slice(0, -1)) + 1}-qator`);
    }
  }
  return named ? `${parts.join(', ')}: ${message.slice(head[0].length)}` : message;
}
