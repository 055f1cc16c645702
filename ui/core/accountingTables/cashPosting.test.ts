import { describe, expect, it } from 'vitest';
import { cashPostingPreview, type CashPostingInput } from './cashPosting';
import { moneyAccountLedgerCode } from './moneyAccounts';

describe('moneyAccountLedgerCode', () => {
  it.each([
    [{ type: 'CASH', details: { code: ' 5010 ' } }, '5010'],
    [{ type: 'BANK', details: { code: '5110-02' } }, '5110-02'],
    [{ type: 'BANK', details: { code: '50' } }, '5110'],
    [{ type: 'CASH', details: { code: '5010.01' } }, '5010'],
    [{ type: 'CARD', details: { code: '51a' } }, '5510'],
    [{ type: 'TRANSIT' }, '5720'],
    [{ type: 'TECH', details: { code: 'kassa' } }, '5110'],
    [{ type: 'TECH', details: { code: '8830' } }, '8830'],
  ])('%j posts to %s', (account, code) => {
    expect(moneyAccountLedgerCode(account)).toBe(code);
  });
});

const kassa = { code: '5010', name: 'Kassa' };
const preview = (input: Partial<CashPostingInput>) =>
  cashPostingPreview({ direction: 'INCOME', amount: 100, account: kassa, ...input }).map(
    (l) => `${l.accountCode}:${l.accountName}:${l.debit}:${l.credit}`,
  );

describe('cashPostingPreview', () => {
  it.each<[string, Partial<CashPostingInput>, string[]]>([
    [
      'a receipt by its article',
      { ddsCode: '1' },
      ['5010:Kassa:100:0', '4010:Mahsulot, tovar, ish va xizmatlar sotishdan tushum:0:100'],
    ],
    [
      'a payment by its article',
      { direction: 'EXPENSE', ddsCode: '31', amount: 12.5 },
      ['9640:Ekvayring (terminal) komissiyasi:12.5:0', '5010:Kassa:0:12.5'],
    ],
    [
      'an own article',
      { ownArticle: { name: 'Ijara', account: '9390' } },
      ['5010:Kassa:100:0', '9390:Ijara:0:100'],
    ],
    [
      'a transfer, either way, to its target',
      { direction: 'INCOME', ddsCode: '27', target: { code: '5110', name: '' } },
      ['5110:Hisob:100:0', '5010:Kassa:0:100'],
    ],
    ['a currency gain', { ddsCode: '28' }, ['5010:Kassa:100:0', '9540:Kurs farqi:0:100']],
    [
      'a currency loss',
      { direction: 'EXPENSE', ddsCode: '28' },
      ['9620:Kurs farqi:100:0', '5010:Kassa:0:100'],
    ],
    ['no amount', { ddsCode: '1', amount: 0 }, []],
    ['an own article without account', { ownArticle: { name: 'Bo\u2019sh', account: null } }, []],
    ['an unknown article', { ddsCode: 'ref:gone' }, []],
    ['a transfer without target', { ddsCode: '27' }, []],
    ['no money account', { ddsCode: '1', account: null }, []],
  ])('%s', (_case, input, lines) => {
    expect(preview(input)).toEqual(lines);
  });
});
