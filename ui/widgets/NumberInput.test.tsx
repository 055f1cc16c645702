/*
 * Pins down how amounts are written, read and typed. The first group calls the text functions
 * directly; the second drives the field with real key presses and pastes. A recurring contrast is
 * lenient against strict: formatting and parsing make the best of a half-typed text, while reading
 * a whole text either gives its exact number or names the problem. In the field a wrong key is
 * dropped alone, but a wrong paste is refused entirely.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberInput } from './NumberInput';
import {
  formatGroupedNumber,
  formatRatio,
  parseGroupedNumber,
  readNumberText,
  SIGN_INSIDE_TEXT,
  TWO_DECIMAL_MARKS_TEXT,
} from './numberText';

describe('formatGroupedNumber and parseGroupedNumber', () => {
  // These texts occur in the middle of typing, so a lone minus and a trailing decimal mark must
  // survive. Otherwise "12," would lose its comma before the decimals could follow.
  it.each([
    ['', ''],
    ['-', '-'],
    ['1234567.5', '1 234 567,5'],
    ['-0012', '-12'],
    ['12.', '12,'],
    ['.5', '0,5'],
    ['1a2', '12'],
  ])('format %j → %j', (text, shown) => expect(formatGroupedNumber(text)).toBe(shown));

  // Never fails: a text without a usable number gives 0, and a second decimal mark ends the
  // number, so 1.2.3 reads as 1.2.
  it.each([
    ['1 234 567,5', 1234567.5],
    ['1.2.3', 1.2],
    ['-', 0],
    ['.', 0],
    ['', 0],
    ['abc', 0],
    ['--5', 0],
  ])('parse %j → %d', (text, n) => expect(parseGroupedNumber(text)).toBe(n));

  // Copied amounts may be grouped by no-break blanks or carry the typographic minus, and both must
  // read like their plain forms.
  it.each([
    ['13 000 000', 13_000_000],
    ['13\u00a0000\u202f000,50', 13_000_000.5],
    ['-1 500,5', -1500.5],
    ['\u22121500', -1500],
    ['+200', 200],
    ['.5', 0.5],
    ['0', 0],
  ])('reads the typed %j as %d', (text, value) => {
    expect(readNumberText(text)).toEqual({ value, problem: null });
  });

  // The strict reader returns null with a reason rather than a guess. Even 1e3 is refused at its
  // letter, though JavaScript itself would read it as 1000.
  it.each([
    ['25 0O0', '«O» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
    ['12a', '«a» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
    ['1.234,50', TWO_DECIMAL_MARKS_TEXT],
    ['1,234,567', TWO_DECIMAL_MARKS_TEXT],
    ['5-3', SIGN_INSIDE_TEXT],
    ['--5', SIGN_INSIDE_TEXT],
    ['-', 'Raqam kiriting'],
    ['1e3', '«e» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
  ])('refuses the typed %j, saying why', (text, problem) => {
    expect(readNumberText(text)).toEqual({ value: null, problem });
  });

  // Null in both fields tells "nothing entered" apart from both a typed 0 and a wrong text.
  it('reads a blank text as no number', () => {
    expect(readNumberText('  ')).toEqual({ value: null, problem: null });
  });

  // The expected blank in 1000 is a no-break one, written as an escape because it looks like an
  // ordinary space.
  it('writes ratios in ru-RU grouping with up to six decimals', () => {
    expect(formatRatio(0.3333333333)).toBe('0,333333');
    expect(formatRatio(1000)).toBe('1\u00a0000');
  });
});

describe('NumberInput', () => {
  // The mock does not feed the number back, so value stays 0 throughout; the field must keep
  // showing its own text all the same.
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

  // In the second case both letters are dropped and 2, 5 and 000 remain, giving 25000. The
  // Cyrillic letter looks like the Latin one, so the message must quote the character that was
  // really typed.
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
      // In the first case a valid digit follows the refused letter, so the mark has to outlast
      // later good keys.
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect((field as HTMLInputElement).validationMessage).toBe(
        `«${letter}» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting`,
      );
      // Leaving the field clears the complaint, since the text that remained is a valid number.
      await userEvent.tab();
      expect(field).not.toHaveAttribute('aria-invalid', 'true');
      expect((field as HTMLInputElement).validationMessage).toBe('');
    },
  );

  // Dropping the letters, as is done for single keys, would turn 2OO OOO into 2, so the field
  // stays empty and nothing is reported.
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

  // Each of these could be read as some number by skipping a character, which would put a wrong
  // amount into the form unnoticed.
  it.each([
    ['a number of two decimal marks', '1.234,50', TWO_DECIMAL_MARKS_TEXT],
    ['grouping by commas', '1,234,567', TWO_DECIMAL_MARKS_TEXT],
    ['a minus inside', '5-3', SIGN_INSIDE_TEXT],
  ])('refuses %s pasted, rather than reading another number', async (_, pasted, why) => {
    const onChange = vi.fn();
    render(<NumberInput value={0} onChange={onChange} aria-label="Summa" />);
    const field = screen.getByLabelText('Summa');
    await userEvent.click(field);
    await userEvent.paste(pasted);
    expect(field).toHaveValue('');
    expect(onChange).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).validationMessage).toBe(why);
  });

  it('takes the typographic minus as a minus', async () => {
    const onChange = vi.fn();
    render(<NumberInput value={0} onChange={onChange} aria-label="Summa" />);
    await userEvent.click(screen.getByLabelText('Summa'));
    // The pasted sign is shown as an ordinary hyphen-minus afterwards.
    await userEvent.paste('\u22122 500');
    expect(screen.getByLabelText('Summa')).toHaveValue('-2 500');
    expect(onChange).toHaveBeenLastCalledWith(-2500);
  });

  // A refused key does not stop the ones after it: in 10,5 the comma is dropped and the 5 joins
  // the digits, giving 105. The message is what tells the user about it.
  it.each([
    ['2026', '2026', 2026, null],
    ['2O26', '226', 226, '«O» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
    ['10,5', '105', 105, 'Butun son kiriting: faqat raqamlar'],
    ['-3', '3', 3, 'Butun son kiriting: faqat raqamlar'],
  ])('a whole field typed %j shows %j, reports %d and says why it refused', async (typed, shown, n, why) => {
    const onChange = vi.fn();
    render(<NumberInput whole value={0} onChange={onChange} aria-label="Yil" />);
    const field = screen.getByLabelText('Yil');
    await userEvent.type(field, typed);
    expect(field).toHaveValue(shown);
    expect(onChange).toHaveBeenLastCalledWith(n);
    // A null reason in the table means that no complaint is expected.
    expect((field as HTMLInputElement).validationMessage).toBe(why ?? '');
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  // With 0 shown as empty text the placeholder becomes visible. The rerender stands for a value
  // set from outside, which replaces the text without any typing.
  it('shows 0 as an empty field and an outside value grouped', () => {
    const { rerender } = render(
      <NumberInput value={0} onChange={() => {}} placeholder="0,00" aria-label="S" />,
    );
    expect(screen.getByLabelText('S')).toHaveValue('');
    rerender(<NumberInput value={-2500.75} onChange={() => {}} aria-label="S" />);
    expect(screen.getByLabelText('S')).toHaveValue('-2 500,75');
  });

  it('keeps "12," on screen while the form holds 12 and passes it back', async () => {
    // A parent that feeds the number back, unlike the mocks above. The returned 12 equals what
    // "12," already means, so the text must stay; 99 differs and has to replace it.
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
    // An output element has the implicit role of status.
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
