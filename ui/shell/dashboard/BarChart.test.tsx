/*
 * Renders the chart with a negative, a large and a zero bar, and checks labels, drawn values,
 * picking and the tooltip. The bars also differ in their optional fields, so the fallbacks for a
 * missing title and missing tooltip rows are covered as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarChart } from './BarChart';

const DATA = [
  {
    label: 'Mar',
    title: 'Mart 2025',
    value: -20,
    tip: [
      { name: 'Sof tushum', value: 100 },
      { name: 'Sof natija', value: -20, bold: true },
    ],
  },
  { label: 'Apr', value: 1500000 },
  { label: 'May', value: 0 },
];

describe('bar chart', () => {
  it('labels every slot, writes values but 0, and picks by index', () => {
    const onPick = vi.fn();
    const { container } = render(<BarChart data={DATA} onPick={onPick} />);
    const slots = screen.getAllByRole('listitem');
    // Any whitespace formatMoney puts between digit groups is turned into a plain blank before
    // comparing.
    expect(slots.map((s) => s.getAttribute('aria-label')?.replace(/\s/g, ' '))).toEqual([
      'Mart 2025: -20,00',
      'Apr: 1 500 000,00',
      'May: 0,00',
    ]);
    // Three slots share the width of 162, 54 each; 150 is the default height.
    expect(container.querySelector('svg')).toHaveAttribute('viewBox', '0 0 162 150');
    expect(screen.getByText('1.5 mln')).toBeInTheDocument();
    expect(screen.getByText('-20')).toBeInTheDocument();
    // Three labels and two values, as the zero bar gets no value text.
    expect(container.querySelectorAll('text')).toHaveLength(5);
    // A bar without tooltip rows carries its plain hover text.
    expect(slots[1].querySelector('title')).toHaveTextContent('Apr: 1.5 mln');
    fireEvent.click(slots[2]);
    expect(onPick).toHaveBeenCalledWith(2);
    expect(slots[0]).toHaveStyle({ cursor: 'pointer' });
  });

  it('shows the tooltip of a bar with rows and dims the others; leaving hides it', () => {
    const { container } = render(<BarChart data={DATA} />);
    const slots = screen.getAllByRole('listitem');
    // Without onPick the bars must not look clickable.
    expect(slots[0]).not.toHaveStyle({ cursor: 'pointer' });
    fireEvent.mouseMove(slots[0], { clientX: 10, clientY: 40 });
    const tip = screen.getByRole('tooltip');
    expect(tip).toHaveTextContent('Mart 2025');
    expect(tip.querySelector('.kv-tip-row.bold.neg')).toHaveTextContent('Sof natija-20,00');
    // Only the visible bars have rounded corners; the transparent hover areas carry no rx.
    const bars = [...container.querySelectorAll('rect[rx]')];
    expect(bars.map((b) => b.getAttribute('opacity'))).toEqual(['0.92', '0.55', '0.55']);
    // The second bar has no rows, so moving onto it removes the tooltip.
    fireEvent.mouseMove(slots[1], { clientX: 60, clientY: 40 });
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseLeave(container.firstChild as Element);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
