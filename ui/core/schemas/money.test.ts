import { describe, expect, it } from 'vitest';
import {
  BankImportCommit,
  BankImportRule,
  BirjaSettlementInput,
  BirjaStatementInput,
  CashOperation,
  DebtEntry,
  IdListInput,
  MoneyAccountInput,
  OpeningBalanceInput,
  TaxPaymentsApplyInput,
  UnallocatedAllocationInput,
} from './money';
import { verdict } from './testing';

const day = '2025-01-31T19:00:00.000Z';
const row = { rowNo: 1, date: day, direction: 'INCOME', amount: 100, ddsCode: '1' };
const settlement = { intermediaryId: 'b', type: 'COMMISSION', date: day, amount: 10, counterpartyId: 'b' };

describe('money bodies', () => {
  it('opens a money account at 0 and refuses a negative opening', () => {
    expect(MoneyAccountInput.parse({ type: 'CASH', name: 'Kassa' })).toEqual({
      type: 'CASH',
      name: 'Kassa',
      openingBalance: 0,
    });
    expect(verdict(MoneyAccountInput, { type: 'CASH', name: 'Kassa', openingBalance: -1 })).toHaveLength(1);
  });

  it.each([
    [
      'one row too many',
      { accountId: 'a', rows: Array.from({ length: 2001 }, (_, i) => ({ ...row, rowNo: i })) },
      1,
    ],
    ['no rows', { accountId: 'a', rows: [] }, 1],
    ['alimony month 0', { accountId: 'a', rows: [{ ...row, alimentMonth: 0 }] }, 1],
    [
      'a new account number of 4 characters',
      { accountId: 'a', rows: [{ ...row, newTransferAccount: { name: 'Yangi', number: '1234' } }] },
      1,
    ],
    ['a fee above the limit', { accountId: 'a', rows: [{ ...row, feeAmount: 1e14 }] }, 1],
    ['a remembered rule', { accountId: 'a', rows: [{ ...row, saveRule: { kind: 'DDS', ddsCode: '1' } }] }, 0],
  ])('bank import with %s', (_name, input, failures) => {
    const result = verdict(BankImportCommit, input);
    expect(result === 'ok' ? 0 : result.length).toBe(failures);
  });

  it('makes a new transfer account a BANK account by default', () => {
    const parsed = BankImportCommit.parse({
      accountId: 'a',
      rows: [{ ...row, newTransferAccount: { name: 'Yangi', number: '12345' } }],
    });
    expect(parsed.rows[0].newTransferAccount).toEqual({ name: 'Yangi', number: '12345', type: 'BANK' });
    expect(BankImportRule.parse({ kind: 'TAX' }).accountPrefix).toBe('');
  });

  it.each([
    [IdListInput, { ids: [] }, 1],
    [IdListInput, { ids: ['x'.repeat(65)] }, 1],
    [IdListInput, { ids: ['a', 'b'] }, 0],
    [TaxPaymentsApplyInput, { from: day, to: '2025-02-01', ids: ['a'] }, 1],
    [
      TaxPaymentsApplyInput,
      {
        from: '2025-01-01',
        to: '2025-02-01',
        ids: ['a'],
        deleteManualIds: Array.from({ length: 101 }, () => 'm'),
      },
      1,
    ],
    [TaxPaymentsApplyInput, { from: '2025-01-01', to: '2025-02-01', ids: ['a'], deleteManualIds: [] }, 0],
    [
      UnallocatedAllocationInput,
      { items: [{ id: 'f', ddsCode: '5', newCounterparty: { name: 'Firma', tin: '123456789012345' } }] },
      1,
    ],
    [DebtEntry, { counterpartyId: 'c', date: day, direction: 'DEBIT', amount: 0 }, 1],
    [DebtEntry, { counterpartyId: 'c', date: day, direction: 'CREDIT', amount: 5 }, 0],
    [BirjaStatementInput, { intermediaryId: 'b', asOf: day, statementBalance: -500 }, 0],
    [CashOperation, { accountId: 'a', direction: 'EXPENSE', amount: 5, date: day, paymentType: '' }, 1],
    [OpeningBalanceInput, { amount: 5, date: 'yesterday' }, 1],
  ])('case %#', (schema, input, failures) => {
    const result = verdict(schema, input);
    expect(result === 'ok' ? 0 : result.length).toBe(failures);
  });

  it.each([
    ['a commission', settlement, 'ok'],
    [
      'goods on the sale side without purchase',
      { ...settlement, side: 'SALE', type: 'GOODS' },
      [
        "Sotuv birjasida tovar yopish yo'q — pul bankka keladi va mijoz qarzini yopadi",
        'Tovar yopish uchun xarid H-F sini tanlang',
      ],
    ],
    [
      'goods without purchase',
      { ...settlement, type: 'GOODS' },
      ['Tovar yopish uchun xarid H-F sini tanlang'],
    ],
    ['goods with purchase', { ...settlement, type: 'GOODS', purchaseId: 'p', side: 'PURCHASE' }, 'ok'],
  ])('exchange settlement: %s', (_name, input, expected) => {
    expect(verdict(BirjaSettlementInput, input)).toEqual(expected);
  });
});
