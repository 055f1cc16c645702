/*
 * Checks that an open list takes the first Escape for itself and that the dialog around it reacts
 * only to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isCloseConfirmPending, resolveCloseConfirm } from '@/core/closeConfirm';
import { useEscapeClose } from '@/core/useEscapeClose';
import { PaymentTypePicker } from './PaymentTypePicker';

function InDialog() {
  useEscapeClose(() => undefined);
  return (
    <PaymentTypePicker
      value=""
      onChange={() => undefined}
      parents={[{ parent: 'Hisobdor shaxsga avans', group: 'Asosiy faoliyat' }]}
      recent={[]}
    />
  );
}

// The test ends with a question pending; answering it keeps that state from leaking onwards.
afterEach(() => resolveCloseConfirm(false));

describe('PaymentTypePicker in a dialog', () => {
  it('Escape closes the open list first; only the next one asks to close the dialog', () => {
    render(<InDialog />);
    fireEvent.click(screen.getByRole('button', { name: /To'lov turini tanlang/ }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('option', { name: 'Hisobdor shaxsga avans' }), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(isCloseConfirmPending()).toBe(false);
    // The list is closed now, so the picker lets the key through.
    fireEvent.keyDown(screen.getByRole('button', { name: /To'lov turini tanlang/ }), { key: 'Escape' });
    expect(isCloseConfirmPending()).toBe(true);
  });
});
