/*
 * Renders a single warehouse card from a fixture and checks what it shows and which callbacks its
 * clicks reach. The default warehouse begins expanded and carries batch buttons; the other one has
 * to be expanded first and carries none. Rows are found by their title, so the title text the card
 * builds is part of what both cases rely on.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WarehouseCard } from './WarehouseCard';

/**
 * The counts mix a number, a numeric string and a zero: the header's figure of 2 comes from
 * RAW_MATERIAL and SEMI_PRODUCT, while GOODS adds nothing.
 */
const node = (isDefault: boolean) => ({
  id: 'w',
  name: isDefault ? 'Asosiy ombor' : 'Filial',
  isDefault,
  total: 150,
  positions: [
    { category: 'RAW_MATERIAL', count: 2, sum: 100 },
    { category: 'SEMI_PRODUCT', count: '1', sum: 50 },
    { category: 'GOODS', count: 0, sum: 0 },
  ],
});

const rowOf = (label: string) => screen.getByTitle(`${label} — ochish`);

describe('a warehouse of the tree', () => {
  it('starts the main one open, counts only positions with stock, and offers batches by category', () => {
    const setBatch = vi.fn();
    const onOpen = vi.fn();
    render(<WarehouseCard wh={node(true)} onOpen={onOpen} onDetail={() => {}} setBatch={setBatch} />);
    expect(screen.getByRole('button', { expanded: true }).textContent).toContain('· 2 pozitsiya');
    expect(
      within(rowOf('Xom ashyo'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['↗ Sarflash']);
    expect(
      within(rowOf('Yarim tayyor mahsulot'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['↗ Sarflash', '↙ Kirim']);
    expect(within(rowOf('Tovar')).queryAllByRole('button')).toEqual([]);
    fireEvent.click(within(rowOf('Yarim tayyor mahsulot')).getByText('↙ Kirim'));
    expect(setBatch).toHaveBeenCalledWith({ mode: 'receive', category: 'SEMI_PRODUCT' });
    // The button sits inside the clickable row, so this fails if its click bubbles up to the row.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(rowOf('Tovar'));
    expect(onOpen).toHaveBeenCalledWith('GOODS', 'Tovar');
  });

  it('starts another warehouse closed, without batch buttons when opened', () => {
    render(<WarehouseCard wh={node(false)} onDetail={() => {}} setBatch={vi.fn()} />);
    expect(screen.queryByTitle('Xom ashyo — ochish')).toBeNull();
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect(within(rowOf('Xom ashyo')).queryAllByRole('button')).toEqual([]);
  });
});
