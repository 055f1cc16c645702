/*
 * Pins which warehouse tabs are offered under a hide list, which opens first, what the heading
 * says and where the journal may lead.
 */
import { describe, expect, it } from 'vitest';
import { firstTab, reachableTab, visibleTabs, warehouseHeading } from './warehousePageRules';

describe('the warehouse page tabs', () => {
  // `sales` and `calc` match no tab and take nothing away: hiding four keys drops just
  // `production` and `writeoff`, 9 - 2 = 7.
  it.each([
    [[], 9, 'transfer'],
    [['production', 'calc'], 8, 'transfer'],
    [['sales', 'production', 'calc', 'writeoff'], 7, 'transfer'],
    [['transfer'], 8, 'production'],
  ])('hide list %j offers %i tabs, %s first', (hidden, count, first) => {
    const tabs = visibleTabs(hidden);
    expect(tabs).toHaveLength(count);
    expect(tabs.map((t) => t.key)).not.toContain('calc');
    for (const key of hidden) expect(tabs.map((t) => t.key)).not.toContain(key);
    expect(firstTab(tabs)).toBe(first);
  });

  it('starts on the focused tab, or the overview when none is offered', () => {
    expect(firstTab(visibleTabs(), 'inventory')).toBe('inventory');
    expect(firstTab([])).toBe('transfer');
  });

  // Without a focus the heading ignores the current tab; an unknown key finds no label and falls
  // back to the same word.
  it.each([
    [undefined, 'inventory', 'Ombor'],
    ['inventory', 'inventory', 'Inventarizatsiya'],
    ['nosuch', 'nosuch', 'Ombor'],
  ])('focus %s heads the page %s → %s', (focus, current, heading) => {
    expect(warehouseHeading(focus, current)).toBe(heading);
  });

  it('leads the journal only to tabs that are offered', () => {
    expect(reachableTab('writeoff', [])).toBe(true);
    expect(reachableTab('production', ['production'])).toBe(false);
    expect(reachableTab('calc', [])).toBe(false);
  });
});
