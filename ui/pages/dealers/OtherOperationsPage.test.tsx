import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OtherOperationsPage } from './OtherOperationsPage';

describe('the other operations page', () => {
  it('draws its tab bar in order and a plain card for a tab not built', async () => {
    render(<OtherOperationsPage />);
    expect(screen.getByRole('heading', { name: 'Boshqa amallar' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Kalkulyatsiya',
      'Kreditlar',
      'Valyuta',
      'Provodkalar',
      "Boshlang'ich qoldiqlar",
      'Hisobot davrlari',
      'Mijozlar bazasi',
      'Telegram bot',
      'Savdo boti',
    ]);
    await userEvent.click(screen.getByRole('tab', { name: 'Kalkulyatsiya' }));
    expect(screen.getByText('Tez orada')).toBeInTheDocument();
  });

  it.each([
    ['calc', 'Kalkulyatsiya', true],
    ['unknown', 'Boshqa amallar', false],
  ])('with focus %s is headed %s, without the tab bar', (focus, heading, content) => {
    render(<OtherOperationsPage focus={focus} />);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('Tez orada') !== null).toBe(content);
  });
});
