/*
 * Drives the date field with simulated typing and checks three things apart from each other: the
 * text shown, the value held by the parent and the reason for a refusal. The cases cover accepted
 * days, refused entries that are then corrected, and a field left empty. The last table checks the
 * rule function directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateTextInput } from './DateTextInput';
import { dateTextProblem } from './dateTextRules';

/**
 * The input is controlled, so it needs a parent that feeds each accepted value back. The output
 * element has the implicit role "status", which is how the tests read that value.
 */
function Field({ start, onRefused }: { start: string; onRefused?: (reason: string | null) => void }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <DateTextInput aria-label="Sana" value={value} onChange={setValue} onRefused={onRefused} />
      <output>{value}</output>
    </>
  );
}

describe('DateTextInput', () => {
  // In the last row the letters are dropped: 3a1b1c22d023 leaves 31122023, shown as 31.12.2023.
  it.each([
    ['31.12.2023', '2023-12-31'],
    ['29.02.2024', '2024-02-29'],
    ['3a1b1c22d023', '2023-12-31'],
  ])('typing %s gives %s', async (typed, value) => {
    render(<Field start="2026-01-01" />);
    const input = screen.getByLabelText('Sana');
    expect(input).toHaveValue('01.01.2026');
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    expect(screen.getByRole('status')).toHaveTextContent(value);
    // Leaving the field runs the blur handler, which rewrites the text from the value; the next
    // check proves that both agree.
    await userEvent.tab();
    // Rebuilds the shown text from the ISO value: 2023-12-31 is cut into 31, 12 and 2023.
    expect(input).toHaveValue(`${value.slice(8)}.${value.slice(5, 7)}.${value.slice(0, 4)}`);
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  // The eight-digit rows are refused while typing. 3111 has only four digits and is refused on
  // leaving the field, which is why the test tabs out before checking.
  it.each([
    ['31112026', '31.11.2026', "«31.11.2026» — bunday kun yo'q"],
    ['29022027', '29.02.2027', "«29.02.2027» — bunday kun yo'q"],
    ['01131990', '01.13.1990', "«01.13.1990» — bunday kun yo'q"],
    ['01012101', '01.01.2101', "«01.01.2101» — yil 1900–2100 oralig'ida bo'lsin"],
    ['3111', '31.11', "«31.11» — sana to'liq emas (KK.OO.YYYY)"],
  ])('keeps %s as typed, marked with its reason, and the value as it was', async (typed, shown, reason) => {
    const onRefused = vi.fn();
    render(<Field start="2026-01-01" onRefused={onRefused} />);
    const input = screen.getByLabelText('Sana');
    await userEvent.clear(input);
    await userEvent.type(input, typed);
    await userEvent.tab();
    expect(input).toHaveValue(shown);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText(reason)).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent('2026-01-01');
    expect(onRefused).toHaveBeenLastCalledWith(reason);

    // A day typed over it takes its place and clears the reason.
    await userEvent.clear(input);
    await userEvent.type(input, '30112026');
    expect(screen.getByRole('status')).toHaveTextContent('2026-11-30');
    expect(input).not.toHaveAttribute('aria-invalid');
    expect(onRefused).toHaveBeenLastCalledWith(null);
  });

  // Empty text has no problem to report, so blur takes the restoring branch instead of the
  // refusing one.
  it('restores the value when the field is left empty', async () => {
    render(<Field start="2026-01-01" />);
    const input = screen.getByLabelText('Sana');
    await userEvent.clear(input);
    await userEvent.tab();
    expect(input).toHaveValue('01.01.2026');
  });

  it.each([
    ['', null],
    ['31.12.2023', null],
    ['31.04.2026', "«31.04.2026» — bunday kun yo'q"],
    ['01.01.1899', "«01.01.1899» — yil 1900–2100 oralig'ida bo'lsin"],
    ['1', "«1» — sana to'liq emas (KK.OO.YYYY)"],
  ])('judges the typed %j', (text, reason) => {
    expect(dateTextProblem(text)).toBe(reason);
  });
});
