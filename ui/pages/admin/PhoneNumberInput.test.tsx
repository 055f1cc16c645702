/*
 * The tables check the pure telephone rules one by one: splitting a stored value, filtering what
 * is typed, grouping for display and joining again. The last test runs the component inside a
 * small form that hands each reported value back, as a real owner would.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PhoneNumberInput } from './PhoneNumberInput';
import { phoneCodeInput, phoneDigitsInput, phoneDigitsShown, phoneValue, splitPhone } from './phoneRules';

describe('the telephone boxes', () => {
  // A value without a leading plus counts as a home number, so 90-123-45-67 gets +998; an empty
  // value gets the home code too.
  it.each([
    ['', { code: '+998', digits: '' }],
    ['  +998 90 123 45 67 ', { code: '+998', digits: '901234567' }],
    ['+7 9161234567', { code: '+7', digits: '9161234567' }],
    ['90-123-45-67', { code: '+998', digits: '901234567' }],
    ['+44', { code: '+44', digits: '' }],
  ])('read %j as %j', (value, parts) => {
    expect(splitPhone(value)).toEqual(parts);
  });

  // Each case wraps its call in a function so that it runs inside its own test. The limits shown
  // are five characters for the code including the plus, nine digits for a home number and fifteen
  // for others.
  it.each([
    ['code', () => phoneCodeInput('+9a98 '), '+998'],
    ['code cut to five', () => phoneCodeInput('+12345'), '+1234'],
    ['code emptied', () => phoneCodeInput(''), '+'],
    ['home number', () => phoneDigitsInput('90 123-45-678', '+998'), '901234567'],
    ['other number', () => phoneDigitsInput('1234567890123456', '+7'), '123456789012345'],
    ['home shown', () => phoneDigitsShown('901234567', '+998'), '90 123 45 67'],
    ['home shown while typed', () => phoneDigitsShown('9012', '+998'), '90 12'],
    ['other shown', () => phoneDigitsShown('9161234567', '+7'), '9161234567'],
    ['no digits', () => phoneValue({ code: '+998', digits: '' }), ''],
    ['other reported whole', () => phoneValue({ code: '+7', digits: '91612345678' }), '+7 91612345678'],
    ['back home, nine reported', () => phoneValue({ code: '+998', digits: '91612345678' }), '+998 916123456'],
  ])('%s', (_case, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('reports what is typed and starts again when the form clears it', async () => {
    const reported: string[] = [];
    function Form() {
      const [value, setValue] = useState('');
      return (
        <>
          <PhoneNumberInput
            value={value}
            onChange={(v) => {
              reported.push(v);
              setValue(v);
            }}
          />
          <button type="button" onClick={() => setValue('')}>
            Tozalash
          </button>
        </>
      );
    }
    const user = userEvent.setup();
    render(<Form />);
    const code = screen.getByLabelText('Davlat kodi');
    const number = screen.getByPlaceholderText('-- --- -- --');
    await user.type(number, '901234567');
    expect(number).toHaveValue('90 123 45 67');
    expect(reported.at(-1)).toBe('+998 901234567');
    // Clearing leaves a lone "+", so typing 7 gives "+7".
    await user.clear(code);
    await user.type(code, '7');
    expect(code).toHaveValue('+7');
    await user.type(screen.getByPlaceholderText('raqam'), '99');
    // Changing the code kept the nine digits, and the longer limit abroad lets 99 be added:
    // 901234567 becomes 90123456799.
    expect(reported.at(-1)).toBe('+7 90123456799');
    await user.click(screen.getByRole('button', { name: 'Tozalash' }));
    // The empty value differs from the one last reported, which makes the component split it
    // afresh and return to the home code.
    expect(code).toHaveValue('+998');
    expect(screen.getByPlaceholderText('-- --- -- --')).toHaveValue('');
  });
});
