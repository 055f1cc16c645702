import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberInput } from './NumberInput';
import { formatGroupedNumber, formatRatio, parseGroupedNumber } from './numberText';

describe('formatGroupedNumber and parseGroupedNumber', () => {
  it.each([
    ['', ''],
    ['-', '-'],
    ['1234567.5', '1 234 567,5'],
    ['-0012', '-12'],
    ['12.', '12,'],
    ['.5', '0,5'],
    ['1a2', '12'],
  ])('format %j → %j', (text, shown) => expect(formatGroupedNumber(text)).toBe(shown));

  it.each([
    ['1 234 567,5', 1234567.5],
    ['1.2.3', 1.2],
    ['-', 0],
    ['.', 0],
    ['', 0],
    ['abc', 0],
    ['--5', 0],
  ])('parse %j → %d', (text, n) => expect(parseGroupedNumber(text)).toBe(n));

  it('writes ratios in ru-RU grouping with up to six decimals', () => {
    expect(formatRatio(0.3333333333)).toBe('0,333333');
    expect(formatRatio(1000)).toBe('1\u00a0000');
  });
});

describe('NumberInput', () => {
  it.each([
    ['1234567,5', '1 234 567,5', 1234567.5],
    ['1234567.5', '1 234 567,5', 1234567.5],
    ['007', '7', 7],
    ['-', '-', 0],
    ['12,', '12,', 12],
    ['-2500,75', '-2 500,75', -2500.75],
  ])('typing %j shows %j and reports %d', async (typed, shown, reported) => {
    const onChange = vi.fn();
    render(<NumberInput value={0} onChange={onChange} aria-label="Summa" />);
    const field = screen.getByLabelText('Summa');
    await userEvent.type(field, typed);
    expect(field).toHaveValue(shown);
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  it.each([
    ['a letter between digits', '1a2', '12', 12, 'a'],
    ['a letter O for a zero', '2 5OO 000', '25 000', 25000, 'O'],
    ['a Cyrillic О', '4О', '4', 4, 'О'],
  ])(
    'refuses %s as it is typed and says why until the field is left',
    async (_, typed, shown, kept, letter) => {
      const onChange = vi.fn();
      render(<NumberInput value={0} onChange={onChange} aria-label="Summa" />);
      const field = screen.getByLabelText('Summa');
      await userEvent.type(field, typed);
      expect(field).toHaveValue(shown);
      expect(onChange).toHaveBeenLastCalledWith(kept);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect((field as HTMLInputElement).validationMessage).toBe(
        `«${letter}» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting`,
      );
      await userEvent.tab();
      expect(field).not.toHaveAttribute('aria-invalid', 'true');
      expect((field as HTMLInputElement).validationMessage).toBe('');
    },
  );

  it('refuses a pasted text with a letter whole', async () => {
    const onChange = vi.fn();
    render(<NumberInput value={0} onChange={onChange} aria-label="Summa" />);
    const field = screen.getByLabelText('Summa');
    await userEvent.click(field);
    await userEvent.paste('2OO OOO');
    expect(field).toHaveValue('');
    expect(onChange).not.toHaveBeenCalled();
    expect(field).toHaveAttribute('title', expect.stringContaining('«O» — raqam emas'));
    // A copied amount with its no-break blanks is a number.
    await userEvent.paste('1\u00a0234,50');
    expect(field).toHaveValue('1 234,50');
    expect(onChange).toHaveBeenLastCalledWith(1234.5);
  });

  it('shows 0 as an empty field and an outside value grouped', () => {
    const { rerender } = render(
      <NumberInput value={0} onChange={() => {}} placeholder="0,00" aria-label="S" />,
    );
    expect(screen.getByLabelText('S')).toHaveValue('');
    rerender(<NumberInput value={-2500.75} onChange={() => {}} aria-label="S" />);
    expect(screen.getByLabelText('S')).toHaveValue('-2 500,75');
  });

  it('keeps "12," on screen while the form holds 12 and passes it back', async () => {
    function Form() {
      const [value, setValue] = useState(0);
      return (
        <>
          <NumberInput value={value} onChange={setValue} aria-label="Narx" />
          <output>{value}</output>
          <button onClick={() => setValue(99)}>set</button>
        </>
      );
    }
    render(<Form />);
    const field = screen.getByLabelText('Narx');
    await userEvent.type(field, '12,');
    expect(field).toHaveValue('12,');
    expect(screen.getByRole('status')).toHaveTextContent('12');
    fireEvent.click(screen.getByText('set'));
    expect(field).toHaveValue('99');
  });

  it('passes field settings through and uses the decimal keyboard', () => {
    render(<NumberInput value={5} onChange={() => {}} disabled aria-label="Q" />);
    const field = screen.getByLabelText('Q');
    expect(field).toBeDisabled();
    expect(field).toHaveAttribute('inputmode', 'decimal');
  });
});
