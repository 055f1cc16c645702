import { describe, expect, it } from 'vitest';
import type { SalesImportCheckResult } from '@/core/import';
import {
  choosePayment,
  columnTitle,
  documentTooltip,
  duplicateLine,
  importProductLabel,
  matchedHeading,
  reversedDay,
  salesImportCommitAllowed,
  saveButtonLabel,
  type SalesImportGateState,
} from './salesImportRules';

const doc = {
  date: '2026-01-15',
  channel: 'CASH' as const,
  lines: [
    { name: 'Non', qty: 10, unit: 'dona', total: 30000 },
    { name: 'Aroq', qty: 2, unit: 'shisha', total: 100000, excise: 20000 },
  ],
  rows: 3,
  excise: 20000,
  vat: 3214.29,
  total: 130000,
};
const clean: SalesImportCheckResult = {
  documents: [doc],
  unmatched: [],
  matched: [],
  shortages: [],
  exciseErrors: [],
  duplicates: [],
};
const ready: SalesImportGateState = {
  check: clean,
  checking: false,
  busy: false,
  unknownPayments: [],
  duplicatesConfirmed: false,
};
const duplicate = { date: '2026-01-15', channel: 'CASH' as const, documentNo: null, total: 130000 };

describe('the commit gate', () => {
  it('opens on a clean check', () => {
    expect(salesImportCommitAllowed(ready)).toBe(true);
  });

  it.each<[string, Partial<SalesImportGateState>]>([
    ['no check result', { check: null }],
    ['a check running', { checking: true }],
    ['a file being read or a commit running', { busy: true }],
    ['no document', { check: { ...clean, documents: [] } }],
    ['an unmatched product', { check: { ...clean, unmatched: [{ name: 'X', rows: 1, qty: 1, total: 1 }] } }],
    [
      'a shortage',
      {
        check: {
          ...clean,
          shortages: [
            {
              itemId: 'i',
              name: 'Non',
              missing: 1,
              unit: 'dona',
              required: 2,
              available: 1,
              month: 'Yanvar 2026',
            },
          ],
        },
      },
    ],
    ['an excise error', { check: { ...clean, exciseErrors: ['stavka yo‘q'] } }],
    ['a payment text nobody placed', { unknownPayments: ['Sertifikat'] }],
    ['duplicates not confirmed', { check: { ...clean, duplicates: [duplicate] } }],
  ])('stays shut with %s', (_, change) => {
    expect(salesImportCommitAllowed({ ...ready, ...change })).toBe(false);
  });

  it('lets duplicates through once the box is ticked; absent excise errors count as none', () => {
    const check = { ...clean, duplicates: [duplicate], exciseErrors: undefined };
    expect(salesImportCommitAllowed({ ...ready, check, duplicatesConfirmed: true })).toBe(true);
  });
});

describe('texts of the import dialog', () => {
  it('names columns, days, matches, duplicates and documents as the dialog shows them', () => {
    expect([columnTitle('', 2), columnTitle('Sana', 0)]).toEqual(['3-ustun', 'Sana']);
    expect(reversedDay('2026-01-15')).toBe('15.01.2026');
    expect(importProductLabel({ name: 'Non', unit: 'dona' })).toBe('Non (dona)');
    expect(importProductLabel({ name: 'Non', unit: null })).toBe('Non');
    expect(
      matchedHeading([
        { name: 'a', by: 'ikpu', itemId: '1' },
        { name: 'b', by: 'manual', itemId: '2' },
      ]),
    ).toBe(" Mahsulotlar moslashuvi (2, qo'lda: 1)");
    expect(matchedHeading([{ name: 'a', by: 'name', itemId: '1' }])).toBe(' Mahsulotlar moslashuvi (1)');
    expect(duplicateLine(duplicate)).toBe("15.01.2026 · Naqd savdo · №— · 130\u00a0000,00 so'm");
    expect(documentTooltip(doc)).toBe(
      'Non: 10 dona — 30\u00a0000,00\nAroq: 2 shisha — 100\u00a0000,00 (aksiz 20\u00a0000,00)',
    );
    expect([saveButtonLabel(false, 0), saveButtonLabel(false, 4), saveButtonLabel(true, 4)]).toEqual([
      'Saqlash',
      'Saqlash (4 ta hujjat)',
      'Saqlanmoqda…',
    ]);
  });

  it('places a payment text, and takes it out again on the empty choice', () => {
    const placed = choosePayment({}, 'Sertifikat', 'TERMINAL');
    expect(placed).toEqual({ Sertifikat: 'TERMINAL' });
    expect(choosePayment(placed, 'Sertifikat', '')).toEqual({});
  });
});
