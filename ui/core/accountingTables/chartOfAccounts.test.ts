import { describe, expect, it } from 'vitest';
import { CHART_ACCOUNT_TYPE_LABELS } from '../enums';
import {
  CHART_ACCOUNTS,
  CHART_ACCOUNTS_BY_CODE,
  headAccountOf,
  isChartCode,
  NATIONAL_CHART_OF_ACCOUNTS,
  POSTABLE_CHART_ACCOUNTS,
} from './chartOfAccounts';
import { ledgerAccountKindOfType } from './ledgerAccounts';
import { POSTING_DOC_TYPES, postingDocumentText } from './postingDocTypes';

const heads = CHART_ACCOUNTS.filter((a) => a.type !== '');

describe('the national chart of accounts', () => {
  it('holds 338 rows, each code once, with the types the standard gives', () => {
    expect(CHART_ACCOUNTS).toHaveLength(338);
    expect(CHART_ACCOUNTS_BY_CODE.size).toBe(338);
    const byType = Object.fromEntries(
      ['A', 'P', 'KA', 'KP', 'T', 'BT', ''].map((t) => [
        t,
        CHART_ACCOUNTS.filter((a) => a.type === t).length,
      ]),
    );
    expect(byType).toEqual({ A: 38, P: 22, KA: 4, KP: 1, T: 10, BT: 16, '': 247 });
    expect(Object.keys(CHART_ACCOUNT_TYPE_LABELS)).toEqual(['A', 'P', 'KA', 'KP', 'T', 'BT']);
  });

  it('lays the rows out in its chapters and sections', () => {
    expect(
      NATIONAL_CHART_OF_ACCOUNTS.map((c) => [c.title, c.sections.map((s) => [s.title, s.accounts.length])]),
    ).toEqual([
      [
        '1-BOB. AKTIVLAR',
        [
          ['1-§. Uzoq muddatli aktivlar', 70],
          ['2-§. Joriy aktivlar', 111],
        ],
      ],
      [
        '2-BOB. MAJBURIYATLAR',
        [
          ['1-§. Joriy majburiyatlar', 43],
          ['2-§. Uzoq muddatli majburiyatlar', 23],
        ],
      ],
      ['3-BOB. XUSUSIY KAPITAL', [['', 25]]],
      ['4-BOB. DAROMADLAR VA XARAJATLAR', [['', 50]]],
      ['5-BOB. BALANSDAN TASHQARI HISOBVARAQLAR', [['', 16]]],
    ]);
  });

  it('keeps the form of its codes: four digits ascending, then the off-balance chapter', () => {
    const balance = CHART_ACCOUNTS.slice(0, 322).map((a) => a.code);
    expect(balance.every((code) => /^\d{4}$/.test(code))).toBe(true);
    expect(balance).toEqual([...balance].sort());
    expect([balance[0], balance.at(-1)]).toEqual(['0100', '9910']);
    const offBalance = CHART_ACCOUNTS.slice(322);
    expect(offBalance.map((a) => a.code)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i + 1).padStart(3, '0')),
    );
    expect(offBalance.every((a) => a.type === 'BT')).toBe(true);
  });

  it('makes every code ending in "00" a head row, and "2980" the one head row that does not', () => {
    const fourDigitHeads = heads.filter((a) => a.code.length === 4).map((a) => a.code);
    expect(fourDigitHeads.filter((code) => !code.endsWith('00'))).toEqual(['2980']);
    expect(CHART_ACCOUNTS.filter((a) => /^\d\d00$/.test(a.code) && a.type === '')).toEqual([]);
    expect(CHART_ACCOUNTS_BY_CODE.get('2980')).toMatchObject({ type: 'KA', name: 'Savdo ustamasi' });
  });

  it('gives each sub-account the first two digits of the head row above it', () => {
    let head = '';
    for (const account of CHART_ACCOUNTS) {
      if (account.type !== '') head = account.code;
      else expect(account.code.slice(0, 2), account.code).toBe(head.slice(0, 2));
    }
  });

  it('names every row, with the names the program refers to as written', () => {
    expect(CHART_ACCOUNTS.filter((a) => a.name.trim() === '')).toEqual([]);
    expect(
      ['4010', '4410', '6710', '002', '9910'].map((code) => CHART_ACCOUNTS_BY_CODE.get(code)?.name),
    ).toEqual([
      "Xaridorlar va buyurtmachilardan olinadigan to'lovlar",
      "Byudjetga soliqlar va yig'imlar bo'yicha bo'nak to'lovlari (turlari bo'yicha)",
      'Ish haqi bo‘yicha xodimlar bilan hisob-kitoblar',
      'Mas’ul saqlashga qabul qilingan tovar-moddiy zaxiralar',
      'Yakuniy moliyaviy natija (foyda yoki zarar)',
    ]);
  });

  it.each([
    ['010', true],
    ['0100', true],
    ['10', false],
    ['10101', false],
    ['4410.4', false],
  ])('compares codes as texts: %s is a row: %s', (code, expected) => {
    expect(isChartCode(code)).toBe(expected);
  });
});

describe('the accounts postings name', () => {
  it('posts to the sub-accounts and to the head rows that have none', () => {
    const heads = POSTABLE_CHART_ACCOUNTS.filter((a) => a.type !== '').map((a) => a.code);
    expect(heads).toEqual(['2980', ...CHART_ACCOUNTS.slice(322).map((a) => a.code)]);
    expect(POSTABLE_CHART_ACCOUNTS).toHaveLength(247 + 17);
  });

  it.each([
    ['4010', '4000', 'ACTIVE'],
    ['40101', '4000', 'ACTIVE'],
    ['4899', '4800', 'ACTIVE'],
    ['0211', '0200', 'PASSIVE'],
    ['2980', '2980', 'PASSIVE'],
    ['2990', '2900', 'ACTIVE'],
    ['6411', '6400', 'PASSIVE'],
    ['8610', '8600', 'ACTIVE'],
    ['9999', '9900', 'BOTH'],
    ['011', '011', 'ACTIVE'],
    ['3300', undefined, 'BOTH'],
  ])('%s belongs to the head row %s and keeps its balance as %s', (code, head, kind) => {
    expect(headAccountOf(code)?.code).toBe(head);
    expect(ledgerAccountKindOfType(headAccountOf(code)?.type)).toBe(kind);
  });
});

describe('posting document types', () => {
  it('labels the types in the order of the filter', () => {
    expect(Object.keys(POSTING_DOC_TYPES)).toHaveLength(23);
    expect(Object.keys(POSTING_DOC_TYPES).slice(0, 3)).toEqual(['SALE', 'PURCHASE', 'CASHFLOW']);
  });

  it.each([
    ['SALE', '12', 'Sotish №12'],
    ['MANUAL', '', "Ma'lumotnoma (qo'lda)"],
    ['MARKUP', 'N-3', 'Ustama (sotuvga chiqarish) №N-3'],
    ['ITEM_OPENING', null, "Tovar boshlang'ich qoldig'i"],
    ['SOMETHING_NEW', '4', 'SOMETHING_NEW №4'],
  ])('names a %s document №%o as %o', (docType, docNo, expected) => {
    expect(postingDocumentText(docType, docNo)).toBe(expected);
  });
});
