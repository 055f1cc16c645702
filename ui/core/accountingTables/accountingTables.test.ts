import { describe, expect, it } from 'vitest';
import {
  BALANCE_SHEET_INPUT_LINES,
  BALANCE_SHEET_LINES,
  BALANCE_SHEET_LINES_BY_CODE,
  BALANCE_SHEET_RULES,
  balanceSheetRuleFor,
  mapAccountToReportLine,
} from './balanceSheet';
import {
  INCOME_STATEMENT_LINE_MAP,
  INCOME_STATEMENT_LINE_NAMES,
  incomeStatementLine,
} from './incomeStatement';
import {
  ALLOCATABLE_EXPENSE_ARTICLES,
  CASH_FLOW_ARTICLES,
  CASH_FLOW_ARTICLES_BY_CODE,
  EXPENSE_GROUPS,
  EXPENSE_ITEMS,
  cashFlowArticlesOf,
  cashFlowParents,
  ddsCode,
  expenseItemAccount,
  expenseItemOfAccount,
  parseDdsCode,
} from './index';

describe('table counts', () => {
  it('holds the catalogues as the statutory forms have them', () => {
    // The 34 articles of the statement and the two of an accountable person's advance.
    expect(CASH_FLOW_ARTICLES).toHaveLength(36);
    expect(new Set(CASH_FLOW_ARTICLES.map((a) => a.code)).size).toBe(36);
    expect(BALANCE_SHEET_LINES).toHaveLength(82);
    expect(BALANCE_SHEET_LINES.filter((l) => l.computed).map((l) => l.code)).toEqual([
      '012',
      '022',
      '030',
      '130',
      '140',
      '210',
      '320',
      '390',
      '400',
      '480',
      '490',
      '600',
      '770',
      '780',
    ]);
    expect(BALANCE_SHEET_LINES.filter((l) => l.parent)).toHaveLength(49);
    expect(BALANCE_SHEET_INPUT_LINES).toHaveLength(68);
    expect(BALANCE_SHEET_RULES).toHaveLength(90);
    expect(new Set(BALANCE_SHEET_RULES.map((r) => r.prefix)).size).toBe(90);
    expect(BALANCE_SHEET_RULES.every((r) => !BALANCE_SHEET_LINES_BY_CODE.get(r.line)!.computed)).toBe(true);
    expect(INCOME_STATEMENT_LINE_MAP).toHaveLength(19);
    expect(Object.keys(INCOME_STATEMENT_LINE_NAMES)).toHaveLength(19);
    expect(EXPENSE_ITEMS).toHaveLength(33);
    expect(EXPENSE_GROUPS).toHaveLength(12);
    expect(EXPENSE_GROUPS.map((g) => EXPENSE_ITEMS.filter((i) => i.group === g).length)).toEqual([
      5, 3, 2, 3, 4, 3, 3, 2, 2, 2, 2, 2,
    ]);
  });
});

describe('cash-flow articles', () => {
  it('derives the allocatable expense articles from the table', () => {
    expect(ALLOCATABLE_EXPENSE_ARTICLES).toEqual([
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '16',
      '17',
      '18',
      '22',
      '23',
      '24',
      '25',
      '26',
      '29',
      '30',
      '34',
    ]);
  });

  it('lists the headings of each direction in order of first occurrence', () => {
    expect(cashFlowParents('INCOME').map((p) => p.parent)).toEqual([
      'Xaridorlardan tushum',
      'Boshqa operatsion tushumlar',
      'Asosiy vosita va NMA sotish',
      'Dividendlar tushumi',
      'Berilgan qarz foizlari',
      'Qarzlar qaytarilishi',
      'Kredit va qarzlar olish',
      "Ta'sischilar badali / akciyalar",
      "Ichki pul ko'chirish",
      'Valyuta kurs farqi',
      "Ta'minotchilardan tushum",
      'Hisobdor shaxsdan qaytarildi',
    ]);
    expect(cashFlowParents('EXPENSE').map((p) => p.parent)).toEqual([
      "Ta'minotchilarga to'lov",
      "Ish haqi to'lovi",
      "Soliq va badallar to'lovi",
      'Boshqa operatsion chiqimlar',
      'OS va NMA sotib olish',
      'Qarz berish',
      'Boshqa investitsiya chiqimlari',
      'Kredit va qarzlarni qaytarish',
      "Kredit foizlari to'lovi",
      "Dividendlar to'lovi",
      'Boshqa moliyaviy chiqimlar',
      "Ichki pul ko'chirish",
      'Valyuta kurs farqi',
      "Taqsimlanmagan to'lovlar",
      "Xaridorlarga to'lov",
      'Hisobdor shaxsga avans',
    ]);
    expect(cashFlowParents('OTHER')).toEqual([
      { parent: "Ichki pul ko'chirish", group: 'Boshqa operatsiyalar' },
      { parent: 'Valyuta kurs farqi', group: 'Boshqa operatsiyalar' },
    ]);
  });

  it('gives the articles of a heading, the neutral ones in either direction', () => {
    expect(cashFlowArticlesOf("Ish haqi to'lovi", 'EXPENSE').map((a) => a.code)).toEqual(['7', '29']);
    expect(cashFlowArticlesOf("Ichki pul ko'chirish", 'INCOME').map((a) => a.code)).toEqual(['27']);
    expect(cashFlowArticlesOf("Ichki pul ko'chirish", 'EXPENSE').map((a) => a.code)).toEqual(['27']);
    expect(cashFlowArticlesOf('Yo‘q', 'INCOME')).toEqual([]);
  });

  it('keeps the em dashes and flags', () => {
    expect(CASH_FLOW_ARTICLES_BY_CODE.get('2')!.subType).toBe("Oldindan to'lov — avans");
    expect(CASH_FLOW_ARTICLES.every((a) => a.posting.includes(' — '))).toBe(true);
    expect(CASH_FLOW_ARTICLES.filter((a) => a.needsTax).map((a) => a.code)).toEqual(['8', '9']);
    expect(CASH_FLOW_ARTICLES.filter((a) => a.other === undefined).map((a) => a.code)).toEqual(['27', '28']);
    expect(CASH_FLOW_ARTICLES.filter((a) => a.forEmployee).map((a) => [a.code, a.other, a.dir])).toEqual([
      ['35', '4220', 'EXPENSE'],
      ['36', '4220', 'INCOME'],
    ]);
  });

  it('writes and reads ddsCode', () => {
    expect(ddsCode({ code: '7' })).toBe('7');
    expect(ddsCode({ refId: 'abc' })).toBe('ref:abc');
    expect(parseDdsCode('ref:abc')).toEqual({ kind: 'own', refId: 'abc' });
    expect(parseDdsCode('31')).toMatchObject({ kind: 'standard', article: { other: '9640' } });
    expect(parseDdsCode('37')).toBeNull();
    expect(parseDdsCode('ref:')).toBeNull();
  });
});

describe('balance-sheet rules', () => {
  it.each([
    ['0490', '021', 'NET_CREDIT', undefined],
    ['0410', '020', 'DEBIT', undefined],
    ['8830', '450', 'NET_CREDIT', undefined],
    ['8810', '460', 'NET_CREDIT', undefined],
    ['2980', '180', 'NET_DEBIT', undefined],
    ['2910', '180', 'DEBIT', undefined],
    ['4010', '220', 'DEBIT', '670'],
    ['6310', '670', 'CREDIT', '220'],
    ['5110', '340', 'DEBIT', undefined],
    ['5720', '360', 'DEBIT', undefined],
    ['4899', '310', 'DEBIT', undefined],
    ['0100', '010', 'DEBIT', undefined],
  ])('%s goes to %s', (account, line, mode, counter) => {
    expect(balanceSheetRuleFor(account)).toEqual({
      line,
      mode,
      source: 'DEFAULT',
      ...(counter ? { counter } : {}),
    });
  });

  it.each(['001', '005', '009', '010', '011', '014', '016', '9900', '9910', '9990'])(
    '%s has no line',
    (account) => {
      expect(mapAccountToReportLine(account)).toBeNull();
    },
  );

  it('applies an override to its account and to the sub-accounts, not to the parent', () => {
    const overrides = new Map([['4010', '670']]);
    expect(balanceSheetRuleFor('4010', overrides)).toEqual({
      line: '670',
      mode: 'CREDIT',
      source: 'OVERRIDE',
    });
    expect(balanceSheetRuleFor('40101', overrides)).toEqual({
      line: '670',
      mode: 'CREDIT',
      source: 'INHERITED',
    });
    expect(balanceSheetRuleFor('4020', overrides)?.source).toBe('DEFAULT');
    expect(balanceSheetRuleFor('40', new Map([['4010', '670']]))).toMatchObject({
      line: '220',
      source: 'DEFAULT',
    });
  });

  it('keeps an off-balance choice to its own account', () => {
    const overrides = { '011': '380' };
    expect(balanceSheetRuleFor('011', overrides)).toEqual({ line: '380', mode: 'DEBIT', source: 'OVERRIDE' });
    expect(balanceSheetRuleFor('0110', overrides)).toEqual({ line: '010', mode: 'DEBIT', source: 'DEFAULT' });
  });

  it('takes the longest override, the first of equal lengths', () => {
    const overrides = { '40': '310', '4010': '670' };
    expect(balanceSheetRuleFor('40105', overrides)).toMatchObject({ line: '670', source: 'INHERITED' });
  });

  it.each([
    ['210', '220', 'DEFAULT'],
    ['999', '220', 'DEFAULT'],
  ])('ignores an override to %s', (line, expected, source) => {
    expect(mapAccountToReportLine('4010', { '4010': line })).toMatchObject({
      form: 1,
      line: expected,
      source,
    });
  });

  it.each([
    ['011', 'NET_CREDIT'],
    ['440', 'NET_DEBIT'],
    ['410', 'NET_CREDIT'],
    ['330', 'DEBIT'],
    ['610', 'CREDIT'],
  ])('an override on line %s takes %s', (line, mode) => {
    expect(balanceSheetRuleFor('4010', { '4010': line })).toEqual({ line, mode, source: 'OVERRIDE' });
  });

  it('sends "9" accounts to form 2 whatever the overrides hold', () => {
    expect(mapAccountToReportLine('9010', { '9010': '330' })).toEqual({
      form: 2,
      line: '010',
      name: 'Sotishdan sof tushum',
      source: 'DEFAULT',
    });
    expect(mapAccountToReportLine('5010')).toEqual({
      form: 1,
      line: '330',
      name: "Kassadagi pul mablag'lari",
      source: 'DEFAULT',
    });
  });
});

describe('income-statement lines', () => {
  it.each([
    ['9410', '050'],
    ['9420', '060'],
    ['9400', '070'],
    ['9430', '070'],
    ['9490', '070'],
    ['9445', '080'],
    ['9540', '150'],
    ['9550', '140'],
    ['9560', '160'],
    ['9610', '180'],
    ['9620', '200'],
    ['9640', '210'],
    ['9720', '230'],
    ['9810', '250'],
    ['9820', '260'],
    ['9900', null],
    ['9910', null],
    ['9999', null],
    ['4010', null],
    ['', null],
  ])('%s gives %s', (account, line) => {
    expect(incomeStatementLine(account)).toBe(line);
  });
});

describe('expense items', () => {
  it.each([
    ['Xom ashyo va materiallar', '1000'],
    ['Yordamchi materiallar', '1020'],
    ["Yoqilg'i va moy materiallari", '1030'],
    ['Butlovchi qismlar (zapchastlar)', '1060'],
    ['Yarim tayyor mahsulotlar', '1100'],
    ['Ishchi va xizmatchilarning ish haqi', '6710'],
    ["Ustama (qo'shimcha) ish haqi", '6720'],
    ["Ijtimoiy sug'urta ajratmalari", '6520'],
    ['Amortizatsiya ajratmalari', '2420'],
    ["Asosiy vositalarni ta'mirlash xarajatlari", '9420'],
    ['Elektr energiyasi', '9420'],
    ['Issiqlik energiyasi (isitish)', '9420'],
    ['Suv va kanalizatsiya', '9420'],
    ['Aloqa xarajatlari (telefon, internet)', '9430'],
    ['Ijara xarajatlari', '9430'],
    ["Ofis va xo'jalik mollari", '9430'],
    ['Xizmat safari xarajatlari', '9430'],
    ['Reklama va marketing xarajatlari', '9410'],
    ['Transport va yetkazib berish xarajatlari', '9410'],
    ["Bojxona to'lovlari va yig'imlari", '9410'],
    ["Bank xizmatlari uchun to'lovlar", '9640'],
    ["Kredit bo'yicha foiz xarajatlari", '9610'],
    ['Valyuta kursi farqidan zararlar', '9620'],
    ["Soliq va yig'imlar (mol. daromad)", '9810'],
    ['Ijtimoiy fondga ajratmalar', '6520'],
    ["Xodimlarni o'qitish va malaka oshirish", '9430'],
    ["Dasturiy ta'minot va litsenziyalar", '9430'],
    ['Mehnat muhofazasi xarajatlari', '9420'],
    ["Qo'riqchilik va xavfsizlik xizmati", '9430'],
    ['Ombor va saqlash xarajatlari', '9420'],
    ['Sifat nazorati xarajatlari', '9420'],
    ['Boshqa ishlab chiqarish xarajatlari', '9490'],
    ['Favqulodda va kutilmagan xarajatlar', '9720'],
  ])('%s gives %s', (name, account) => {
    expect(expenseItemAccount(name)).toBe(account);
  });

  it.each([
    ['xom ashyo va materiallar', '9420'],
    ['Xom ashyo  va materiallar', '9420'],
    ['', '9420'],
    [null, '9420'],
  ])('%j falls back', (name, account) => {
    expect(expenseItemAccount(name)).toBe(account);
  });

  it('uses a given fallback and finds the first item of an account', () => {
    expect(expenseItemAccount('Own item', '9430')).toBe('9430');
    expect(expenseItemOfAccount('9420')?.name).toBe("Asosiy vositalarni ta'mirlash xarajatlari");
    expect(expenseItemOfAccount('9430')?.name).toBe('Aloqa xarajatlari (telefon, internet)');
    expect(EXPENSE_ITEMS.filter((i) => expenseItemAccount(i.name) === '9420')).toHaveLength(7);
    expect(EXPENSE_ITEMS.filter((i) => expenseItemAccount(i.name) === '9430')).toHaveLength(7);
  });
});
