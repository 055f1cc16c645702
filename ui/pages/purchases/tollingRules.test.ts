import { describe, expect, it } from 'vitest';
import type { CalculationMode } from '@/core/lines';
import {
  computeTollingService,
  newTollingState,
  tollingPayload,
  tollingStateOfRecord,
  type TollingEditorState,
  type TollingService,
  type TollingServiceChange,
} from './tollingRules';

const zero: TollingService = { net: 0, rate: 0, vat: 0, gross: 0 };

describe('computeTollingService', () => {
  it.each<[string, TollingService, CalculationMode, TollingServiceChange, TollingService]>([
    [
      'forward, net 1000 with VAT ticked',
      { ...zero, net: 1000 },
      'forward',
      { rate: 12 },
      { net: 1000, rate: 12, vat: 120, gross: 1120 },
    ],
    [
      'reverse, gross 1120 at 12 %',
      { ...zero, rate: 12 },
      'reverse',
      { gross: 1120 },
      { net: 1000, rate: 12, vat: 120, gross: 1120 },
    ],
    [
      'manual, VAT typed 100',
      { ...zero, net: 1000, rate: 12 },
      'manual',
      { vat: 100 },
      { net: 1000, rate: 12, vat: 100, gross: 1100 },
    ],
    [
      'manual keeps a typed VAT when the rate changes',
      { net: 1000, rate: 12, vat: 100, gross: 1100 },
      'manual',
      { rate: 15 },
      { net: 1000, rate: 15, vat: 100, gross: 1100 },
    ],
    [
      '"QQSsiz" computes as 0 % and is kept',
      { ...zero, net: 500 },
      'forward',
      { rate: -1 },
      { net: 500, rate: -1, vat: 0, gross: 500 },
    ],
    [
      'a mode switch without a change',
      { net: 1000, rate: 12, vat: 100, gross: 1100 },
      'forward',
      {},
      { net: 1000, rate: 12, vat: 120, gross: 1120 },
    ],
  ])('%s', (_case, current, mode, change, expected) => {
    expect(computeTollingService(current, mode, change)).toEqual(expected);
  });
});

const state = (over: Partial<TollingEditorState>): TollingEditorState => ({ ...newTollingState(), ...over });

describe('the tolling payload', () => {
  it('GIVE with one material of 5 sends service 0, the materials and nothing else', () => {
    const payload = tollingPayload(
      state({
        mode: 'GIVE',
        materials: [{ itemId: 'm1', quantity: 5 }],
        service: { net: 9, rate: 12, vat: 1, gross: 10 },
      }),
    );
    expect(payload).toEqual({
      payload: {
        mode: 'GIVE',
        serviceAmount: 0,
        serviceVatPercent: 0,
        serviceVatAmount: 0,
        materials: [{ itemId: 'm1', quantity: 5 }],
      },
      valid: true,
    });
  });

  it('RECEIVE without a give document is never valid; with one it sends service and products', () => {
    const receive = state({ mode: 'RECEIVE', products: [{ itemId: 'p1', quantity: 2 }] });
    expect(tollingPayload(receive).valid).toBe(false);
    const chosen = tollingPayload({
      ...receive,
      giveOrderId: 'g1',
      service: { net: 1000, rate: -1, vat: 0, gross: 1000 },
    });
    expect(chosen).toEqual({
      payload: {
        mode: 'RECEIVE',
        serviceAmount: 1000,
        serviceVatPercent: -1,
        serviceVatAmount: 0,
        giveOrderId: 'g1',
        products: [{ itemId: 'p1', quantity: 2 }],
      },
      valid: true,
    });
  });

  it('leaves out rows without an item or quantity; a FULL document without a counting product is not valid', () => {
    const full = state({
      materials: [
        { itemId: 'm1', quantity: 3 },
        { itemId: '', quantity: 4 },
      ],
      products: [{ itemId: 'p1', quantity: 0 }],
    });
    const payload = tollingPayload(full);
    expect(payload.valid).toBe(false);
    expect(payload.payload.materials).toEqual([{ itemId: 'm1', quantity: 3 }]);
    expect(payload.payload.products).toEqual([]);
    expect(tollingPayload({ ...full, products: [{ itemId: 'p1', quantity: 1 }] }).valid).toBe(true);
  });
});

describe('a stored tolling document', () => {
  it('opens the editor with what was saved', () => {
    const opened = tollingStateOfRecord({
      id: 't1',
      kind: 'TOLLING',
      mode: 'FULL',
      serviceAmount: 1000,
      serviceVatPercent: 12,
      serviceVatAmount: 120,
      materials: [{ itemId: 'm1', quantity: 5, item: { category: 'MATERIAL' } }],
      products: [{ itemId: 'p1', quantity: 2, item: { category: 'SEMI_PRODUCT' } }],
    });
    expect(opened).toMatchObject({
      mode: 'FULL',
      materialCategory: 'MATERIAL',
      productCategory: 'SEMI_PRODUCT',
      materials: [{ itemId: 'm1', quantity: 5 }],
      products: [{ itemId: 'p1', quantity: 2 }],
      service: { net: 1000, rate: 12, vat: 120, gross: 1120 },
    });
  });
});
