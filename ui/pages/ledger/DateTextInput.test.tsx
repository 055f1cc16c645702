import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DateTextInput } from './DateTextInput';

function Field({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <DateTextInput aria-label="Sana" value={value} onChange={setValue} />
      <output>{value}</output>
    </>
  );
}

describe('DateTextInput', () => {
  it.each([
    ['31.12.2023', '2023-12-31'],
    ['31.02.2024', '2026-01-01'],
    ['01.13.1990', '2026-01-01'],
    ['0a1b0c1d2101', '2026-01-01'],
  ])('typing %s gives %s', async (typed, value) => {
    render(<Field start="2026-01-01" />);
    const input = screen.getByLabelText('Sana');
    expect(input).toHaveValue('01.01.2026');
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    expect(screen.getByRole('status')).toHaveTextContent(value);
    // Leaving the field shows the value again, an unfinished or impossible entry dropped.
    await userEvent.tab();
    expect(input).toHaveValue(`${value.slice(8)}.${value.slice(5, 7)}.${value.slice(0, 4)}`);
  });
});
