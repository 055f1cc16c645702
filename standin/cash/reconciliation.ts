/*
 * Builds the reconciliation act between an enterprise and one counterparty, and serves it as JSON,
 * as a workbook and as archived copies. A request's parameters are checked first; then the balance
 * before the period is taken from the settlement turnovers and the period's movements from the
 * ledger, each described from the document behind it. The movements are run through one balance
 * routine, for the act as a whole and again for each contract's group, so group and total figures
 * follow the same arithmetic. Balances are signed in the enterprise's view: above zero the
 * counterparty owes. Archiving stores the finished act, so reading it later computes nothing anew.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { buildXlsxBytes, XLSX_MIME } from '../../ui/core/xlsx/workbook';
import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { requirePermission } from '../core/requestContext';
import { badRequest, notFound } from '../core/errors';
import type { StandinContext } from '../core/context';
import type { RecordStore, StoredRecord } from '../core/store';
import { round2 } from '../../ui/core/lines/rounding';
import { circuitOf } from '../core/books/circuit';
import { isOpening } from '../core/books/engine';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import { addDays, dayOf, shownDay } from '../core/dates';
import { enterpriseOf, findOr404, parseBody, queryOf } from '../core/http';
import { ReconciliationActStatusChange } from '../../ui/core/schemas/money';
import { fieldIs } from '../core/store';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { moneyAccountRole } from './moneySummary';
import { allow } from '../core/access';
import { ACT_READ, ACT_WRITE } from './access';

/**
 * Reads a stored figure leniently: numeric text is converted, and whatever gives no finite number
 * counts as 0, so a missing field cannot turn a sum into NaN.
 */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Checks the shape alone; `dateSerial` uses it to tell a day from other text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ARCHIVE = COLLECTIONS.reconciliationActs;

/**
 * Without `contractId` the act covers the whole counterparty.
 */
export type ActParams = { counterpartyId: string; from: string; to: string; contractId?: string };

/**
 * `amount` includes VAT and is net of a discount, while `price` is the line's bare price, so
 * quantity × price need not give it.
 */
export type SourceLine = {
  name: string | null;
  quantity: number;
  unit: string | null;
  price: number;
  amount: number;
};

/**
 * `lines` and `total` are filled for goods documents; the other kinds leave them out.
 */
export type SourceDetail = {
  kind: string;
  date: string;
  documentNo: string | null;
  account: string | null;
  paymentType: string | null;
  purpose: string | null;
  amount: number;
  lines?: SourceLine[];
  total?: number;
};

/**
 * `balance` is the running balance after this row, so it depends on the rows before it and on the
 * opening of its block.
 */
export type ActRow = {
  date: string;
  doc: string;
  docLabel: string;
  detail: SourceDetail;
  debit: number;
  credit: number;
  balance: number;
};

/**
 * `closing` equals `opening` plus the debit turnover minus the credit turnover.
 */
export type ActGroup = {
  label: string;
  opening: number;
  rows: ActRow[];
  turnoverDebit: number;
  turnoverCredit: number;
  closing: number;
};

/**
 * `rows` and `groups` exclude each other: when there are groups, `rows` is empty and the rows must
 * be read from the groups. The totals and balances cover the whole act either way.
 */
export type Act = {
  enterprise: Record<string, string | null>;
  counterparty: Record<string, string | null>;
  from: string;
  to: string;
  contractId: string | null;
  openingBalance: number;
  rows: ActRow[];
  groups: ActGroup[];
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  words: string;
  creditorName: string | null;
};

/** The act parameters of a query or a body; a day is yyyy-mm-dd and the period runs forwards. */
export function actParams(source: unknown): ActParams {
  // A missing or non-object body is read as an empty one, so it ends in the ordinary refusal for a
  // missing counterparty.
  const raw = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  // A number is accepted as an id and turned into text; other types count as not given.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
  const counterpartyId = text(raw.counterpartyId);
  const from = text(raw.from);
  const to = text(raw.to);
  const contractId = text(raw.contractId);
  if (!counterpartyId) throw badRequest('Kontragentni tanlang');
  // This must precede the comparison below, which compares text: it gives the order of days just
  // because both are full yyyy-mm-dd. Equal days pass, as a period of one day.
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  if (from > to) throw badRequest("Davr boshi oxiridan keyin bo'lishi mumkin emas");
  return { counterpartyId, from, to, ...(contractId ? { contractId } : {}) };
}

/** One movement of the balance within the act's period, signed in the enterprise's view (+: the counterparty owes more). */
type Movement = {
  day: string;
  seq: number;
  contractId: string | null;
  /** A balance brought from before the books start: the act's opening, not a row of its period. */
  opening: boolean;
  debit: number;
  credit: number;
  row: Omit<ActRow, 'balance'>;
};

/**
 * Blank text becomes null, so that chains of `??` go on to the next source. Text that is kept is
 * returned untrimmed.
 */
const textOr = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The items and units the lines of an act's documents name, read together once for the whole act. */
function itemsOf(store: RecordStore, enterpriseId: string, records: Iterable<StoredRecord>) {
  // The ids are gathered in a set, so an item named on many lines is read once. Records without a
  // `lines` array, such as payments, add nothing.
  const ids = new Set<string>();
  for (const record of records)
    if (Array.isArray(record.lines))
      for (const line of record.lines as Array<{ itemId?: unknown }>)
        if (typeof line?.itemId === 'string') ids.add(line.itemId);
  const items = store.getMany(enterpriseId, COLLECTIONS.items, ids);
  const units = store.names(enterpriseId, COLLECTIONS.units);
  // The unit is reached through the item, so an unknown item has neither.
  return (id: string) => {
    const item = items.get(id) ?? null;
    return { item, unit: item ? (units.get(String(item.unitId ?? '')) ?? null) : null };
  };
}

/**
 * Turns a goods document into the lines shown behind its row; the document's kind decides where
 * they are taken from.
 */
function goodsLines(items: ReturnType<typeof itemsOf>, record: StoredRecord): SourceLine[] {
  // An asset purchase names its assets, a tolling document its processing service.
  if (Array.isArray(record.assetLines) && (record.kind === 'ASSET' || record.kind === 'INTANGIBLE')) {
    // Each asset counts as one piece, with its cost as the price: cost 1000 and VAT 120 give an
    // amount of 1120.
    return (record.assetLines as Array<Record<string, unknown>>).map((row) => ({
      name: textOr(row.name),
      quantity: 1,
      unit: 'dona',
      price: amount(row.cost),
      amount: round2(amount(row.cost) + amount(row.vatAmount)),
    }));
  }
  // A tolling document gives one line for the service, or none when its amount is zero or below.
  if (record.kind === 'TOLLING') {
    const net = amount(record.serviceAmount);
    return net > 0
      ? [
          {
            name: 'Qayta ishlash xizmati',
            quantity: 1,
            unit: 'xizmat',
            price: net,
            amount: round2(net + amount(record.serviceVatAmount)),
          },
        ]
      : [];
  }
  // The ordinary case; a document without a `lines` array yields an empty list.
  const lines = Array.isArray(record.lines) ? (record.lines as Array<Record<string, unknown>>) : [];
  return lines.map((line) => {
    const { item, unit } = items(String(line.itemId ?? ''));
    const quantity = amount(line.quantity);
    const price = amount(line.price);
    // An amount kept on the line is taken as it is, with no discount taken off again. Without one
    // it is computed: 3 × 100 − 20 = 280, and a VAT of 33.6 then makes 313.6.
    const net =
      line.amount !== undefined ? amount(line.amount) : round2(quantity * price - amount(line.discount));
    // What the line itself says of its name and unit goes before the item's card.
    return {
      name: textOr(line.name) ?? textOr(item?.name),
      quantity,
      unit: textOr(line.unit) ?? textOr(unit?.name),
      price,
      amount: round2(net + amount(line.vatAmount)),
    };
  });
}

/** How the act names a document of each type that moved the settlements, and what drills behind it. */
type ActDocument = (
  record: StoredRecord,
  context: {
    store: RecordStore;
    enterpriseId: string;
    /**
     * The size of the ledger movement being described, not a total read from the record. A
     * document split between contracts thus shows the part of each row.
     */
    amount: number;
    items: ReturnType<typeof itemsOf>;
    accounts: ReadonlyMap<string, { name: unknown }>;
  },
) => { doc: string; cyrillic: string; detail: SourceDetail };

/**
 * Makes the describer for sales or purchases, which differ in their titles alone; a return of
 * either swaps in the second pair of titles.
 */
const goodsDocument =
  (title: string, cyrillic: string, returnTitle: string, returnCyrillic: string): ActDocument =>
  (record, { items, amount: total }) => {
    // Nothing but a stored `true` makes a return; a missing flag means an ordinary document.
    const isReturn = record.isReturn === true;
    const doc = isReturn ? returnTitle : title;
    const lines = goodsLines(items, record);
    return {
      doc,
      cyrillic: isReturn ? returnCyrillic : cyrillic,
      detail: {
        kind: doc,
        date: dayOf(record.date),
        documentNo: textOr(record.documentNo),
        account: null,
        paymentType: null,
        purpose: textOr(record.note) ?? textOr(record.purpose),
        amount: total,
        lines,
        total,
      },
    };
  };

/** The documents the act knows by type; the areas that add kinds of documents add their names here. */
export const ACT_DOCUMENTS: Record<string, ActDocument> = {
  SALE: goodsDocument('Sotuv', 'Товар жўнатилди', 'Xaridordan qaytarish', 'Товар қайтарилди'),
  PURCHASE: goodsDocument(
    'Xarid',
    'Товар қабул қилинди',
    'Yetkazib beruvchiga qaytarish',
    'Товар қайтарилди',
  ),
  // A manual debt has no number or lines; its status is shown in the place of the payment type. A
  // direction other than CREDIT reads as a debt owed to the enterprise.
  DEBT_ENTRY: (record, { amount: sum }) => {
    const doc = "Dt-Kt (qo'lda)";
    return {
      doc,
      cyrillic: record.direction === 'CREDIT' ? 'Кредитор қарз (қўлда)' : 'Дебитор қарз (қўлда)',
      detail: {
        kind: doc,
        date: dayOf(record.date),
        documentNo: null,
        account: null,
        paymentType: textOr(record.status),
        purpose: null,
        amount: sum,
      },
    };
  },
  // A direction other than INCOME is worded as a payment made. An account that is not found leaves
  // the name null and the row still stands.
  CASHFLOW: (record, { accounts, amount: sum }) => {
    const income = record.direction === 'INCOME';
    const account = typeof record.accountId === 'string' ? accounts.get(record.accountId) : null;
    const doc = income ? "To'lov qabul qilindi" : "To'lov o'tkazildi";
    return {
      doc,
      cyrillic: income ? 'Тўлов қабул қилинди' : 'Тўлов ўтказилди',
      detail: {
        kind: doc,
        date: dayOf(record.date),
        documentNo: textOr(record.documentNo),
        account: textOr(account?.name),
        paymentType: textOr(record.paymentType),
        purpose: textOr(record.purpose),
        amount: sum,
      },
    };
  },
};

/**
 * The settlements of the counterparty within the period, one movement per document and contract, their
 * documents read together to describe their rows.
 */
function movementsOf(
  ctx: Pick<StandinContext, 'store' | 'queries' | 'books'>,
  enterpriseId: string,
  counterpartyId: string,
  circuit: Circuit,
  period: { from: string; to: string },
): Movement[] {
  const { store, queries, books } = ctx;
  // The ledger alone decides which rows exist and their sums; the documents read below add
  // descriptions. The order of this answer is kept, and the running balance depends on it.
  const moves = queries.counterpartyMovements(enterpriseId, counterpartyId, {
    circuit,
    from: period.from,
    asOf: period.to,
  });
  const records = new Map<string, StoredRecord>();
  // The document ids are gathered by type, so each type's collection is asked once instead of once
  // per movement.
  const byType = new Map<string, string[]>();
  for (const m of moves) {
    const ids = byType.get(m.docType);
    if (ids) ids.push(m.docId);
    else byType.set(m.docType, [m.docId]);
  }
  for (const [docType, ids] of byType) {
    const collection = books.kindOfType(docType)?.collection;
    // A type without a collection is skipped here; its movements keep their rows and are described
    // by the fallback below.
    if (!collection) continue;
    for (const [id, record] of store.getMany(enterpriseId, collection, ids))
      records.set(`${docType}:${id}`, record);
  }
  const items = itemsOf(store, enterpriseId, records.values());
  const accounts = store.names(enterpriseId, COLLECTIONS.moneyAccounts);
  return moves.map((m, seq) => {
    const record = records.get(`${m.docType}:${m.docId}`);
    const kind = books.kindOfType(m.docType);
    // `opening` needs the record itself, so a movement whose document was not found counts as an
    // ordinary row of the period.
    const movement = {
      day: m.date,
      seq,
      contractId: m.contractId,
      opening: kind !== undefined && record !== undefined && isOpening(kind, record),
      debit: m.debit,
      credit: m.credit,
    };
    // With one side at zero the sum is the size of the movement whichever side it is on: a return
    // of 0 debit and 300 credit gives 300.
    const sum = round2(m.debit + m.credit);
    const described =
      record && ACT_DOCUMENTS[m.docType]
        ? ACT_DOCUMENTS[m.docType](record, { store, enterpriseId, amount: sum, items, accounts })
        : (() => {
            // A type the act has no describer for is named by its kind's own title, and by the
            // bare type when the record or the kind is not found. A ledger row is thus shown in
            // any case and the balance stays explained.
            const title = record ? (books.kindOfType(m.docType)?.title(record) ?? m.docType) : m.docType;
            return {
              doc: title,
              cyrillic: title,
              detail: {
                kind: title,
                date: m.date,
                documentNo: m.documentNo,
                account: null,
                paymentType: null,
                purpose: null,
                amount: sum,
              },
            };
          })();
    // Taken from the ledger's movement, so the label has its number even when the document was not
    // found.
    const no = m.documentNo;
    return {
      ...movement,
      row: {
        date: m.date,
        doc: described.doc,
        docLabel: `${shownDay(m.date)} й. ${described.cyrillic}${no ? ` №${no}` : ''}`,
        detail: described.detail,
        debit: m.debit,
        credit: m.credit,
      },
    };
  });
}

/** The opening balance, the period's rows with their running balance and the turnover of some movements. */
function block(movements: Movement[], opening: number) {
  // Rounding after each step keeps binary fractions from piling up over many rows. With opening
  // 1000, a debit of 2500.5 and a credit of 300, the balance runs 3500.5, 3200.5. Without
  // movements the closing is the opening.
  let balance = opening;
  const rows: ActRow[] = [];
  let debit = 0;
  let credit = 0;
  for (const m of movements) {
    balance = round2(balance + m.debit - m.credit);
    debit = round2(debit + m.debit);
    credit = round2(credit + m.credit);
    rows.push({ ...m.row, balance });
  }
  return { opening, rows, debit, credit, closing: balance };
}

/**
 * The digit is the index, so the empty string at 0 must stay in place.
 */
const CYRILLIC_ONES = ['', 'бир', 'икки', 'уч', 'тўрт', 'беш', 'олти', 'етти', 'саккиз', 'тўққиз'];
const CYRILLIC_TENS = ['', 'ўн', 'йигирма', 'ўттиз', 'қирқ', 'эллик', 'олтмиш', 'етмиш', 'саксон', 'тўқсон'];
/**
 * The index is the number of three-digit groups to the right; the lowest group has no scale word.
 * The five entries cover sums below 10^15.
 */
const CYRILLIC_SCALES = ['', 'минг', 'миллион', 'миллиард', 'триллион'];

/** The whole so'm of a sum in Cyrillic Uzbek words ("нол" for none), as the act's sentence reads them. */
export function somInCyrillicWords(value: number): string {
  // The sign is dropped, as the act names the creditor separately. Rounding goes before the cut:
  // 999.999 becomes 1000, while 999.99 stays 999.
  let rest = Math.floor(Math.abs(round2(value)));
  if (rest === 0) return 'нол';
  const groups: string[] = [];
  // Takes three digits at a time from the right and puts each group's words in front. 1 250 000
  // gives 0, then 250 with `минг`, then 1 with `миллион`.
  for (let scale = 0; rest > 0 && scale < CYRILLIC_SCALES.length; scale += 1) {
    const group = rest % 1000;
    rest = Math.floor(rest / 1000);
    // An empty group is left out along with its scale word, so 1 000 005 has no `минг` in it.
    if (!group) continue;
    const words: string[] = [];
    if (group >= 100) words.push(`${CYRILLIC_ONES[Math.floor(group / 100)]} юз`);
    if (group % 100 >= 10) words.push(CYRILLIC_TENS[Math.floor((group % 100) / 10)]);
    if (group % 10) words.push(CYRILLIC_ONES[group % 10]);
    if (CYRILLIC_SCALES[scale]) words.push(CYRILLIC_SCALES[scale]);
    groups.unshift(words.join(' '));
  }
  return groups.join(' ');
}

/**
 * `profile` is JSON text and is parsed by the reader.
 */
type EnterpriseRow = { name: string; inn: string | null; profile: string };

/**
 * The enterprise's side of the act. Its bank details are those of its requisites; until they are filled
 * in, those of its main bank account (number, bank and MFO as the money account keeps them).
 */
function enterpriseRequisites(
  ctx: Pick<StandinContext, 'db' | 'store'>,
  enterpriseId: string,
): Record<string, string | null> {
  const row = ctx.db
    .prepare<[string], EnterpriseRow>('SELECT name, inn, profile FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  if (!row) throw notFound('Korxona topilmadi');
  // An empty profile counts as one with no requisites, so the parsing does not fail on it.
  const profile = JSON.parse(row.profile || '{}') as Record<string, unknown>;
  // Takes the first main bank account that has at least one of the three details; accounts of
  // another role are passed over.
  const bank = ctx.store
    .list(enterpriseId, COLLECTIONS.moneyAccounts, { where: [fieldIs('type', 'BANK')] })
    .filter((a) => moneyAccountRole(a) === 'MAIN')
    .map((a) => (a.details ?? {}) as Record<string, unknown>)
    .find((d) => textOr(d.iban) ?? textOr(d.bankName) ?? textOr(d.mfo));
  // One filled detail is enough to use the profile for all three. The sets are never mixed: a
  // profile with just a bank name shows a null account number, and not the number of an account
  // that may be in another bank.
  const own = textOr(profile.bankAccount) ?? textOr(profile.bankName) ?? textOr(profile.mfo);
  const from = own || !bank ? profile : { bankAccount: bank.iban, bankName: bank.bankName, mfo: bank.mfo };
  return {
    name: row.name,
    inn: row.inn,
    city: textOr(profile.city),
    directorName: textOr(profile.directorName),
    bankAccount: textOr(from.bankAccount),
    bankName: textOr(from.bankName),
    mfo: textOr(from.mfo),
  };
}

/**
 * Gives `Shartnoma №12 · 10.01.2026`; without a date the separator goes too.
 */
function contractLabel(contract: StoredRecord): string {
  const date = dayOf(contract.date);
  return `Shartnoma №${String(contract.number ?? '')}${date ? ` · ${shownDay(date)}` : ''}`;
}

/** The reconciliation act of one counterparty for a period, from its settlements in the ledger. */
export function computeAct(
  ctx: Pick<StandinContext, 'db' | 'store' | 'queries' | 'books'>,
  enterpriseId: string,
  params: ActParams,
  circuit: Circuit = 'LEGAL',
): Act {
  const { store } = ctx;
  const cp = findOr404(
    store,
    enterpriseId,
    COLLECTIONS.counterparties,
    params.counterpartyId,
    'Kontragent topilmadi',
  );
  // Inactive contracts are read as well, since their movements still need a group of their own.
  // The filter by counterparty also makes another party's contract unknown further down.
  const contracts = store.list(enterpriseId, COLLECTIONS.contracts, {
    includeInactive: true,
    where: [fieldIs('counterpartyId', cp.id)],
  });
  const enterprise = enterpriseRequisites(ctx, enterpriseId);
  const movements = movementsOf(ctx, enterpriseId, cp.id, circuit, params);
  // The balance before the period per contract, from the kept settlement turnovers: the act reads the
  // documents of its period only, whatever the counterparty's history before it. A balance brought
  // from before the books start that the period holds (the opening entry of its first day) opens the
  // act too, as it opens the trial balance: it is no turnover of the period.
  const openings = new Map<string | null, number>();
  // Adds to what is there, because a contract may get both a balance from earlier days and an
  // opening entry within the period. The null key holds what belongs to no contract.
  const open = (contractId: string | null, balance: number) =>
    openings.set(contractId, round2((openings.get(contractId) ?? 0) + balance));
  // Ends on the day before the period, so that documents of its first day are counted once, as
  // movements.
  for (const s of ctx.queries.counterpartySettlements(enterpriseId, cp.id, {
    asOf: addDays(params.from, -1),
    circuit,
  }))
    open(s.contractId, s.balance);
  // This line and the next belong together: opening entries go into the balance and then leave the
  // rows. A debit of 500 brought in on the first day raises the opening by 500 and leaves the
  // debit total alone.
  for (const m of movements) if (m.opening) open(m.contractId, round2(m.debit - m.credit));
  const all = movements.filter((m) => !m.opening);
  // Sums the openings of the contracts that `has` accepts, so the whole act and its groups draw on
  // the same figures.
  const openingOf = (has: (contractId: string | null) => boolean) =>
    round2([...openings].reduce((sum, [id, balance]) => (has(id) ? sum + balance : sum), 0));
  const groups: ActGroup[] = [];
  let whole: ReturnType<typeof block>;
  if (params.contractId) {
    // Looked up among this counterparty's contracts, so an id of someone else's contract answers
    // 404 instead of an empty act.
    const contract = contracts.find((c) => c.id === params.contractId);
    if (!contract) throw notFound('Shartnoma topilmadi');
    whole = block(
      all.filter((m) => m.contractId === contract.id),
      openingOf((id) => id === contract.id),
    );
    groups.push(groupOf(contractLabel(contract), whole));
  } else {
    // Run over all movements together and not added up from the groups, so it holds whether or not
    // groups follow.
    whole = block(
      all,
      openingOf(() => true),
    );
    // Without contracts no groups are made, and the act gives its rows as one plain list.
    if (contracts.length > 0) {
      const known = new Set(contracts.map((c) => c.id));
      // Takes in movements without a contract and those whose contract is not in the list, so
      // nothing counted in the whole is lost from the groups.
      const unknown = (id: string | null) => !id || !known.has(id);
      const blocks: Array<[string, Movement[], number]> = contracts.map((c) => [
        contractLabel(c),
        all.filter((m) => m.contractId === c.id),
        openingOf((id) => id === c.id),
      ]);
      blocks.push(['Shartnomasiz', all.filter((m) => unknown(m.contractId)), openingOf(unknown)]);
      for (const [label, movements, opening] of blocks) {
        const b = block(movements, opening);
        // A contract with neither rows nor an opening is left out; one that had a balance and no
        // movement in the period stays, since the closing includes it.
        if (b.rows.length > 0 || b.opening !== 0) groups.push(groupOf(label, b));
      }
    }
  }
  // The sign names the creditor: 2000.5 makes it the enterprise, −800 the counterparty, and 0
  // nobody. The words carry no sign, so they must be read with that name.
  const closing = whole.closing;
  return {
    enterprise,
    counterparty: {
      name: textOr(cp.name),
      tin: textOr(cp.tin),
      directorName: textOr(cp.directorName),
      bankAccount: textOr(cp.bankAccount),
      bankName: textOr(cp.bankName),
      mfo: textOr(cp.mfo),
    },
    from: params.from,
    to: params.to,
    contractId: params.contractId ?? null,
    openingBalance: whole.opening,
    rows: groups.length === 0 ? whole.rows : [],
    groups,
    totalDebit: whole.debit,
    totalCredit: whole.credit,
    closingBalance: closing,
    words: somInCyrillicWords(closing),
    creditorName: closing > 0 ? enterprise.name : closing < 0 ? textOr(cp.name) : null,
  };
}

/**
 * Renames a block's figures to the act's fields and gives them the label; nothing is computed
 * again.
 */
function groupOf(label: string, b: ReturnType<typeof block>): ActGroup {
  return {
    label,
    opening: b.opening,
    rows: b.rows,
    turnoverDebit: b.debit,
    turnoverCredit: b.credit,
    closing: b.closing,
  };
}

/**
 * The order must match the five cells of each row that `actWorkbook` pushes.
 */
const EXPORT_COLUMNS: TableExportColumn[] = [
  { header: 'Sana', type: 'date', width: 12 },
  { header: 'Hujjat', type: 'text', width: 44 },
  { header: 'Debit', type: 'number', width: 16 },
  { header: 'Kredit', type: 'number', width: 16 },
  { header: 'Qoldiq', type: 'number', width: 16 },
];

/**
 * Text that is no day is passed on as it is, and an empty one becomes an empty cell.
 */
function dateSerial(day: string): ExportCellValue {
  if (!DAY.test(day)) return day || null;
  const [y, m, d] = day.split('-').map(Number);
  // Spreadsheets count days from 30 December 1899, so 2026-03-05 becomes 46086. Both ends are
  // taken in UTC, which keeps a change of clocks from shifting the day.
  return { serial: Math.round((Date.UTC(y, m - 1, d) - Date.UTC(1899, 11, 30)) / 86_400_000) };
}

/** The act as a one-sheet workbook: the same lines as the dialog's table. */
export function actWorkbook(act: Act): Uint8Array {
  const rows: ExportCellValue[][] = [];
  const docText = (r: ActRow) => (r.detail.documentNo ? `${r.doc} №${r.detail.documentNo}` : r.doc);
  // A zero debit or credit is left blank, whereas a zero balance is written, since it says the
  // debt is settled.
  const line = (r: ActRow) => [dateSerial(r.date), docText(r), r.debit || null, r.credit || null, r.balance];
  const several = act.groups.length > 1;
  // The plain layout: opening, rows and total. The loop below then has nothing to go through, so
  // the two layouts never mix.
  if (act.groups.length === 0) {
    rows.push([null, "Boshlang'ich qoldiq", null, null, act.openingBalance]);
    act.rows.forEach((r) => rows.push(line(r)));
    rows.push([null, 'JAMI', act.totalDebit, act.totalCredit, act.closingBalance]);
  }
  for (const g of act.groups) {
    // A label is written when there are groups to tell apart or when one contract was asked for. A
    // single group in an act of the whole counterparty goes without it.
    if (several || act.contractId) rows.push([null, g.label, null, null, null]);
    rows.push([null, "Boshlang'ich qoldiq", null, null, g.opening]);
    g.rows.forEach((r) => rows.push(line(r)));
    rows.push([
      null,
      several ? "Shartnoma bo'yicha oborot / saldo" : 'JAMI',
      g.turnoverDebit,
      g.turnoverCredit,
      g.closing,
    ]);
  }
  // With one group its own `JAMI` line already is the act's total, so this closing line is written
  // just for several.
  if (several)
    rows.push([
      null,
      "Davr bo'yicha aylanma / yakuniy saldo",
      act.totalDebit,
      act.totalCredit,
      act.closingBalance,
    ]);
  const title = `Solishtirma dalolatnoma — ${act.counterparty.name ?? ''} (${shownDay(act.from)} — ${shownDay(act.to)})`;
  return buildXlsxBytes(title, 'Dalolatnoma', EXPORT_COLUMNS, rows);
}

/** The books an archive or Telegram request asks for: `circuit` of its body (as the act's query has it), or of its query. */
export function bodyCircuit(request: FastifyRequest): Circuit {
  // The body may be missing. When it asks for the management books, the permission is required
  // here, because `circuitOf` looks at the request's query and not at this field.
  const body = request.body as { circuit?: unknown } | null | undefined;
  if (body?.circuit === 'MANAGEMENT') {
    requirePermission(request, 'management.access');
    return 'MANAGEMENT';
  }
  return circuitOf(request);
}

/**
 * Route options shared by the handlers below: reading and exporting take the first, while
 * archiving, changing a status and deleting take the second.
 */
const READS = allow(...ACT_READ);
const WRITES = allow(...ACT_WRITE);

export function registerReconciliationRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store } = ctx;

  app.get('/finance/reconciliation', READS, async (request) => {
    return computeAct(ctx, enterpriseOf(request), actParams(queryOf(request)), circuitOf(request));
  });

  app.get('/finance/reconciliation/export', READS, async (request, reply) => {
    // Computed just as for the JSON answer, so the workbook and the dialog show the same figures
    // for the same query.
    const act = computeAct(ctx, enterpriseOf(request), actParams(queryOf(request)), circuitOf(request));
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="Dalolatnoma.xlsx"');
    return Buffer.from(actWorkbook(act));
  });

  app.post('/finance/reconciliation-acts', WRITES, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const params = actParams(request.body);
    // Settled before the act is computed, so a request without the right to the management books
    // stores nothing.
    const circuit = bodyCircuit(request);
    const act = computeAct(ctx, enterpriseId, params, circuit);
    reply.status(201);
    // The whole act is stored, with the fields the list shows copied beside it. The circuit is
    // kept too, as the act itself does not say which books it was read from.
    const saved = store.insert(enterpriseId, ARCHIVE, {
      counterpartyId: params.counterpartyId,
      contractId: params.contractId ?? null,
      circuit,
      counterpartyName: act.counterparty.name,
      from: act.from,
      to: act.to,
      closingBalance: act.closingBalance,
      status: 'SAVED',
      act,
    });
    return { id: saved.id, createdAt: saved.createdAt, status: saved.status };
  });

  app.get('/finance/reconciliation-acts', READS, async (request) => {
    // The store's order is turned round to put the latest first, and the full act is left out of
    // the rows.
    return store
      .list(enterpriseOf(request), ARCHIVE)
      .reverse()
      .map(({ id, createdAt, counterpartyName, from, to, closingBalance, status }) => ({
        id,
        createdAt,
        counterpartyName,
        from,
        to,
        closingBalance,
        status,
      }));
  });

  app.get<{ Params: { id: string } }>('/finance/reconciliation-acts/:id', READS, async (request) => {
    const saved = findOr404(
      store,
      enterpriseOf(request),
      ARCHIVE,
      request.params.id,
      'Dalolatnoma topilmadi',
    );
    // The copy made at archiving: documents posted or changed since then do not alter it.
    return saved.act;
  });

  // The archived act itself stays as it was stored; only its status changes, and only by hand.
  app.patch<{ Params: { id: string } }>('/finance/reconciliation-acts/:id', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    // The body is checked before the look-up, so an unknown status answers 400 even for an act
    // that does not exist.
    const { status } = parseBody<{ status: string }>(ReconciliationActStatusChange, request.body);
    // Answers 404 within this enterprise's archive, and lets the update below count on the record
    // being there.
    findOr404(store, enterpriseId, ARCHIVE, request.params.id, 'Dalolatnoma topilmadi');
    const saved = store.update(enterpriseId, ARCHIVE, request.params.id, { status })!;
    return { id: saved.id, status: saved.status };
  });

  app.delete<{ Params: { id: string } }>(
    '/finance/reconciliation-acts/:id',
    WRITES,
    async (request, reply) => {
      const enterpriseId = enterpriseOf(request);
      // Without this look-up, deleting an absent act would not get its 404.
      findOr404(store, enterpriseId, ARCHIVE, request.params.id, 'Dalolatnoma topilmadi');
      store.remove(enterpriseId, ARCHIVE, request.params.id);
      reply.status(204);
    },
  );
}
