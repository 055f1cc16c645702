/*
 * Drives the picker as a user would: five files, then one, then its removal, checking the pills
 * after each step. The steps run in one test because each starts from the files the previous one
 * left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SupportAttachmentPicker } from './SupportAttachmentPicker';

/**
 * The picker takes its files from props, so this wrapper holds the list that setFiles changes.
 */
function Picker() {
  const [files, setFiles] = useState<File[]>([]);
  return <SupportAttachmentPicker files={files} setFiles={setFiles} />;
}

/**
 * The default 1536 bytes are 1.5 KB, which the label shows as "2 KB".
 */
const file = (name: string, size = 1536) =>
  new File([new Uint8Array(size)], name, { type: 'application/pdf' });

describe('SupportAttachmentPicker', () => {
  it('keeps the first three of a choice, replaces them with the next choice, and drops one by its ×', async () => {
    // Without this option user-event would filter uploads by the accept attribute before the
    // change handler sees them.
    const user = userEvent.setup({ applyAccept: false });
    render(<Picker />);
    const chooser = screen.getByLabelText('Fayllar');
    expect(chooser).toHaveAttribute('accept', '.pdf,.jpg,.jpeg,.png,.webp,.xlsx,.docx');
    await user.upload(
      chooser,
      ['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.pdf`)),
    );
    expect(screen.getAllByText(/^[a-e]\.pdf$/).map((pill) => pill.textContent)).toEqual([
      'a.pdf',
      'b.pdf',
      'c.pdf',
    ]);
    expect(screen.getAllByText('2 KB')).toHaveLength(3);
    await user.upload(chooser, [file('juda-uzun-nomli-hisobot-fayli.pdf')]);
    expect(screen.queryByText('a.pdf')).toBeNull();
    // The 33-character name is cut to its first 20 characters and an ellipsis; the remove button's
    // label keeps it whole.
    expect(screen.getByText('juda-uzun-nomli-hiso…')).toBeInTheDocument();
    await user.click(
      screen.getByRole('button', { name: 'juda-uzun-nomli-hisobot-fayli.pdf — olib tashlash' }),
    );
    expect(screen.queryByText('juda-uzun-nomli-hiso…')).toBeNull();
  });
});
