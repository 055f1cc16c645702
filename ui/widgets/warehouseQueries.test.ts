/*
 * Checks that stock figures for one warehouse replace the totals carried by each item, matched by
 * item id.
 */
import { describe, expect, it } from 'vitest';
import { withWarehouseStock } from './warehouseQueries';

describe('withWarehouseStock', () => {
  it("gives each item what the warehouse holds of it in place of every warehouse's, none where it holds none", () => {
    const items = [
      { id: 'flour', name: 'Un', close: { qty: 50, price: 9, sum: 450 } },
      { id: 'salt', name: 'Tuz', close: { qty: 8, price: 2, sum: 16 } },
    ];
    // Salt has no held row, so its 8 on hand become 0 instead of staying as the total.
    expect(withWarehouseStock(items, [{ itemId: 'flour', qty: 10, price: 10, sum: 100 }])).toEqual([
      { id: 'flour', name: 'Un', close: { qty: 10, price: 10, sum: 100 } },
      { id: 'salt', name: 'Tuz', close: { qty: 0, price: 0, sum: 0 } },
    ]);
  });
});
