import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { YearInput } from './YearInput';

function Form() {
  const [year, setYear] = useState(2026);
  return (
    <>
      <YearInput aria-label="Yil" value={year} onChange={setYear} />
      <output>{year}</output>
    </>
  );
}

describe('YearInput', () => {
  it.each([
    ['2025', '2025', null],
    ['2O25', '2026', '«O» — raqam emas: faqat raqamlar, vergul yoki nuqta kiriting'],
    ['225', '2026', "Yil 1900–2100 oralig'ida bo'lsin"],
    ['2101', '2026', "Yil 1900–2100 oralig'ida bo'lsin"],
  ])('typed %j: the form holds %s, the field says %j', async (typed, held, why) => {
    render(<Form />);
    const field = screen.getByLabelText('Yil');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(field).toHaveValue(typed);
    expect(screen.getByRole('status')).toHaveTextContent(held);
    if (why) {
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAttribute('title', why);
    } else expect(field).not.toHaveAttribute('aria-invalid');
  });
});
