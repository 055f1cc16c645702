/*
 * Checks where the keyboard focus goes when a dialog opens and closes, using a small page with an
 * opener, a button behind the dialog and a dialog with one field. The dialog is mounted only while
 * open, because ModalFrame takes the focus on mount and returns it on unmount.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ModalFrame } from './ModalFrame';

/**
 * The second button is the next Tab stop after the opener, so Tab would land there if the focus
 * had stayed on the page.
 */
function Opener({ autoFocusField = false }: { autoFocusField?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ochish
      </button>
      <button type="button">Orqadagi tugma</button>
      {open && (
        <ModalFrame title="Yangi hujjat">
          <input aria-label="Summa" autoFocus={autoFocusField} />
          <button type="button" onClick={() => setOpen(false)}>
            Yopish
          </button>
        </ModalFrame>
      )}
    </>
  );
}

describe('ModalFrame and the keyboard', () => {
  it('takes the focus when it opens, so Tab walks its own fields, and gives it back to the opener on closing', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Ochish' });
    // The click also focuses the opener, which makes it the element that the dialog remembers.
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Yangi hujjat' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.tab();
    expect(screen.getByLabelText('Summa')).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(opener).toHaveFocus();
  });

  it('leaves the focus on a field that asked for it', async () => {
    const user = userEvent.setup();
    // React focuses such a field before effects run, so the frame finds the focus already inside
    // and leaves it there.
    render(<Opener autoFocusField />);
    await user.click(screen.getByRole('button', { name: 'Ochish' }));
    expect(screen.getByLabelText('Summa')).toHaveFocus();
  });
});
