import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { isCloseConfirmPending, resolveCloseConfirm } from '@/core/closeConfirm';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CloseConfirmDialog } from './CloseConfirmDialog';
import { LAYERS } from './layers';

function Editor({ confirm = true }: { confirm?: boolean }) {
  const [open, setOpen] = useState(true);
  useEscapeClose(() => setOpen(false), open, { confirm });
  return open ? <div role="dialog" aria-label="Tahrir" /> : null;
}

function setup(confirm = true) {
  render(
    <>
      <Editor confirm={confirm} />
      <CloseConfirmDialog />
    </>,
  );
}

const escape = () => fireEvent.keyDown(document.body, { key: 'Escape' });
const question = () => screen.queryByRole('alertdialog', { name: 'Oynani yopish' });

afterEach(() => {
  if (isCloseConfirmPending()) resolveCloseConfirm(false);
});

describe('close confirmation', () => {
  it('Escape asks with the focus on "Ha"; "Ha" closes the dialog', () => {
    setup();
    escape();
    expect(question()).toHaveTextContent("Oynani haqiqatan yopasizmi? Saqlanmagan ma'lumotlar yo'qoladi.");
    const yes = screen.getByRole('button', { name: 'Ha' });
    expect(yes).toHaveFocus();
    fireEvent.click(yes);
    expect(question()).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Tahrir' })).toBeNull();
  });

  it('a second Escape answers no and never reaches the dialog beneath', () => {
    setup();
    escape();
    escape();
    expect(question()).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Tahrir' })).toBeInTheDocument();
    expect(isCloseConfirmPending()).toBe(false);
  });

  it('arrow keys move between the answers; the backdrop answers no, the question itself does nothing', () => {
    setup();
    escape();
    const yes = screen.getByRole('button', { name: 'Ha' });
    const no = screen.getByRole('button', { name: "Yo'q" });
    fireEvent.keyDown(yes, { key: 'ArrowLeft' });
    expect(no).toHaveFocus();
    fireEvent.keyDown(no, { key: 'ArrowDown' });
    expect(yes).toHaveFocus();
    fireEvent.mouseDown(screen.getByText(/Oynani haqiqatan/));
    expect(question()).not.toBeNull();
    fireEvent.mouseDown(question()!.parentElement!);
    expect(question()).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Tahrir' })).toBeInTheDocument();
  });

  it('a dialog registered without confirmation closes on Escape at once', () => {
    setup(false);
    escape();
    expect(question()).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Tahrir' })).toBeNull();
  });

  it('stacks the layers in the order of the overlay rules', () => {
    const order = [
      LAYERS.dialog,
      LAYERS.reminderEditor,
      LAYERS.dueReminders,
      LAYERS.supportToast,
      LAYERS.calculator,
      LAYERS.closeConfirm,
    ];
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(LAYERS.managementPassword).toBeGreaterThan(LAYERS.dueReminders);
    expect(LAYERS.managementPassword).toBeLessThan(LAYERS.closeConfirm);
  });
});
