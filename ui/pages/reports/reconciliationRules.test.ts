import { describe, expect, it } from 'vitest';
import {
  actAmountCell,
  actButtonStates,
  actDocumentText,
  actTableLines,
  checkPeriod,
  closingComparison,
  contractOptionLabel,
  reconciliationParams,
  requestFailureText,
  sourceDocumentView,
  readStatedClosing,
  typedDateProblem,
  type ReconciliationAct,
  type ReconciliationActRow,
} from './reconciliationRules';

const row = (doc: string, debit: number, credit: number, balance: number): ReconciliationActRow => ({
  date: '2026-03-05',
  doc,
  debit,
  credit,
  balance,
});

const shape = (act: ReconciliationAct) =>
  actTableLines(act).map((l) =>
    l.kind === 'row'
      ? `row:${l.row.doc}`
      : l.kind === 'opening'
        ? `opening:${l.balance}`
        : `${l.kind}:${l.text}`,
  );

describe('actTableLines', () => {
  it.each<[string, ReconciliationAct, string[]]>([
    [
      'no groups',
      {
        openingBalance: 10,
        rows: [row('Sotuv', 5, 0, 15)],
        totalDebit: 5,
        totalCredit: 0,
        closingBalance: 15,
      },
      ['opening:10', 'row:Sotuv', 'total:JAMI'],
    ],
    [
      'one group without a chosen contract: no label',
      { groups: [{ label: 'Shartnoma №1', opening: 0, rows: [row('Sotuv', 5, 0, 5)] }] },
      ['opening:0', 'row:Sotuv', 'total:JAMI'],
    ],
    [
      'one group of a chosen contract: its label',
      { contractId: 'c1', groups: [{ label: 'Shartnoma №1', opening: 0, rows: [] }] },
      ['label:Shartnoma №1', 'opening:0', 'total:JAMI'],
    ],
    [
      'two groups: labels, per-contract totals and the period total',
      {
        groups: [
          { label: 'A', opening: 0, rows: [row('Sotuv', 5, 0, 5)] },
          { label: 'B', opening: 1, rows: [] },
        ],
      },
      [
        'label:A',
        'opening:0',
        'row:Sotuv',
        "total:Shartnoma bo'yicha oborot / saldo",
        'label:B',
        'opening:1',
        "total:Shartnoma bo'yicha oborot / saldo",
        "total:Davr bo'yicha aylanma / yakuniy saldo",
      ],
    ],
  ])('%s', (_name, act, expected) => expect(shape(act)).toEqual(expected));
});

describe('cells and labels', () => {
  it.each([
    [0, '', false],
    [1500.5, '1 500,50', true],
    [-20, '-20,00', false],
    ['abc', '', false],
  ])('amount %j → %j clickable %s', (value, text, clickable) => {
    const cell = actAmountCell(value);
    expect(cell.text.replace(/\s/g, ' ')).toBe(text);
    expect(cell.clickable).toBe(clickable);
  });

  it('adds the document number to the title', () => {
    expect(actDocumentText({ doc: 'Sotuv', detail: { documentNo: '7' } })).toBe('Sotuv №7');
    expect(actDocumentText({ doc: 'Sotuv', detail: {} })).toBe('Sotuv');
  });

  it.each([
    [{ id: '1', number: '12', date: '2026-01-10' }, '№12 · 10.01.2026'],
    [{ id: '2', number: '13', date: '2026-02-01', isClosed: true }, '№13 · 01.02.2026 (yopilgan)'],
  ])('contract %j → %s', (contract, label) => expect(contractOptionLabel(contract)).toBe(label));

  it('carries contractId only when a contract is chosen', () => {
    expect(reconciliationParams('cp', '2026-03-01', '2026-03-31', '')).toEqual({
      counterpartyId: 'cp',
      from: '2026-03-01',
      to: '2026-03-31',
    });
    expect(Object.keys(reconciliationParams('cp', 'a', 'b', 'c1'))).toEqual([
      'counterpartyId',
      'from',
      'to',
      'contractId',
    ]);
  });

  it.each([
    [false, false, [false, false, false, false, false]],
    [true, false, [true, true, true, true, true]],
    [true, true, [false, false, true, true, true]],
  ])('buttons with act %s and request %s', (arrived, running, expected) => {
    expect(Object.values(actButtonStates(arrived, running))).toEqual(expected);
  });

  it('falls back to "Xato" without a message', () => {
    expect(requestFailureText(new Error('Rad etildi'))).toBe('Rad etildi');
    expect(requestFailureText(new Error(''))).toBe('Xato');
    expect(requestFailureText(null)).toBe('Xato');
  });
});

describe('sourceDocumentView', () => {
  it('shows the goods lines of a goods document', () => {
    const view = sourceDocumentView({
      doc: 'Sotuv',
      date: '2026-03-05',
      detail: {
        kind: 'Sotuv hujjati',
        date: '2026-03-04',
        lines: [{ quantity: 2, unit: 'dona', price: 10, amount: 20 }],
        total: 20,
      },
    });
    expect(view.heading).toBe('Sotuv hujjati');
    expect(view.date).toBe('04.03.2026');
    expect(view.lines).toEqual([{ name: '—', quantity: '2,00 dona', price: '10,00', amount: '20,00' }]);
    expect(view.total).toBe('20,00');
  });

  it('shows dashes and a zero sum for a row without detail', () => {
    const view = sourceDocumentView({ doc: "To'lov", date: '2026-03-05' });
    expect(view.heading).toBe("To'lov");
    expect(view.date).toBe('05.03.2026');
    expect(view.lines).toBeNull();
    expect(view.fields).toEqual([
      ['Hujjat №', '—'],
      ['Hisob', '—'],
      ["To'lov turi", '—'],
      ['Maqsad', '—'],
      ['Summa', "0,00 so'm"],
    ]);
  });
});

describe('the period of the act', () => {
  const NO_DAY = "Bunday sana yo'q — kun, oy va yilni tekshiring";
  const YEAR = "Yil 1900–2100 oralig'ida bo'lishi kerak";
  it.each([
    ['2025-03-01', false, null],
    ['2024-02-29', false, null],
    ['2025-02-29', false, NO_DAY],
    ['2025-02-30', false, NO_DAY],
    ['2025-04-31', false, NO_DAY],
    ['2025-13-01', false, NO_DAY],
    ['', true, NO_DAY],
    ['', false, 'Sanani kiriting'],
    ['0002-02-01', false, YEAR],
    ['0202-02-01', false, YEAR],
    ['230202-02-01', false, YEAR],
    ['1899-12-31', false, YEAR],
    ['2100-12-31', false, null],
  ])('%j (no date typed: %s) → %j', (value, bad, problem) => {
    expect(typedDateProblem({ value, bad })).toBe(problem);
  });

  it('is asked for only when both dates are real and in order', () => {
    const day = (value: string) => ({ value, bad: false });
    expect(checkPeriod(day('2025-03-01'), day('2025-03-31')).period).toEqual({
      from: '2025-03-01',
      to: '2025-03-31',
    });
    expect(checkPeriod(day('2025-03-01'), day('2025-03-01')).period).not.toBeNull();
    expect(checkPeriod(day('2025-04-01'), day('2025-03-31'))).toEqual({
      from: null,
      to: null,
      order: "Davr boshi oxiridan keyin bo'lishi mumkin emas",
      period: null,
    });
    expect(checkPeriod(day('0002-03-01'), day('2025-02-30'))).toEqual({
      from: YEAR,
      to: NO_DAY,
      order: null,
      period: null,
    });
  });
});

describe('the stated closing balance', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['1500', 1500],
    [' +1500.5 ', 1500.5],
    ['-200', -200],
    ['.5', 0.5],
    ['13 000 000', 13_000_000],
    ['1 500,5', 1500.5],
    ['\u22121 500', -1500],
    ['0', 0],
  ])('reads %j as %j', (text, value) => {
    expect(readStatedClosing(text)).toEqual({ value, problem: null });
  });

  it.each([
    ['abc', '«a» — raqam emas'],
    ['1e3', '«e» — raqam emas'],
    ['1.500,5', "Vergul yoki nuqta bitta bo'lsin"],
    ['15-00', 'faqat son boshida'],
  ])('says why %j is no balance', (text, why) => {
    expect(readStatedClosing(text)).toEqual({ value: null, problem: expect.stringContaining(why) });
  });

  it.each([
    [1500.004, 1500, "Farq yo'q (mos)", true],
    [1500, 1499.99, 'Farq: 0,01', false],
    [-250, 250, 'Farq: 500,00', false],
  ])('compares a closing of %d with a stated %d', (closing, stated, text, agreed) => {
    const shown = closingComparison(closing, stated);
    expect({ ...shown, text: shown?.text.replace(/\s/g, ' ') }).toEqual({ text, agreed });
  });

  it('shows nothing without a stated value', () => {
    expect(closingComparison(100, null)).toBeNull();
  });
});
