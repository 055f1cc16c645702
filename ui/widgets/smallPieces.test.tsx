import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { resolveCloseConfirm } from '@/core/closeConfirm';
import { newCalculationLine } from './calculationLine';
import { copyAsNew } from './copyAsNew';
import { recallFocusId, rememberFocusId } from './focusMemory';
import { StatTile } from './StatTile';
import { WideModal } from './WideModal';

describe('copyAsNew', () => {
  it('drops id and number, keeps the rest, and never touches the original', () => {
    const sale = {
      id: 's1',
      documentNo: '15',
      date: '2024-05-06T00:00:00.000Z',
      counterpartyId: 'c1',
      lines: [{ id: 'l1', itemId: 'i1', quantity: 2, meta: { tags: ['a'] } }],
    };
    const before = structuredClone(sale);
    const copy = copyAsNew(sale);
    expect(copy).toEqual({
      date: sale.date,
      counterpartyId: 'c1',
      lines: [{ itemId: 'i1', quantity: 2, meta: { tags: ['a'] } }],
    });
    expect('id' in copy).toBe(false);
    expect('documentNo' in copy).toBe(false);
    copy.lines[0].quantity = 99;
    copy.lines[0].meta.tags.push('b');
    expect(sale).toEqual(before);
  });
});

describe('focus memory', () => {
  it('keeps the earlier id against an empty one, and recalls "" for an unknown key', () => {
    rememberFocusId('SALE', 's1');
    rememberFocusId('SALE', '');
    expect(recallFocusId('SALE')).toBe('s1');
    expect(recallFocusId('PURCHASE')).toBe('');
  });
});

describe('newCalculationLine', () => {
  it('starts an empty line of the tier', () => {
    expect(newCalculationLine('SECONDARY')).toEqual({
      name: '',
      quantity: 0,
      price: 0,
      amount: 0,
      tier: 'SECONDARY',
    });
  });
});

describe('StatTile', () => {
  it('shows a non-number as 0,00, big at 22 px and green when asked', () => {
    render(<StatTile label="TANNARX (jami)" value="abc" big green />);
    const value = screen.getByText('0,00');
    expect(value).toHaveStyle({ fontSize: '22px' });
    expect(value.style.color).toBe('var(--ok)');
  });
});

describe('WideModal', () => {
  it('closes on Escape only through the shared question', async () => {
    const onClose = vi.fn();
    render(
      <WideModal title="Kalkulyatsiya" onClose={onClose}>
        <p>ichida</p>
      </WideModal>,
    );
    expect(screen.getByRole('dialog', { name: 'Kalkulyatsiya' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    resolveCloseConfirm(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
