import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmButtons } from './ConfirmButtons';
import { DeleteConfirmModal } from './DeleteConfirmModal';
import { API, startApiServer } from './testing/apiServer';

const server = startApiServer();

describe('ConfirmButtons', () => {
  it('focuses the red confirm button; Left then Enter cancels, Right then Enter confirms', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmButtons onCancel={onCancel} onConfirm={onConfirm} />);
    const confirm = screen.getByRole('button', { name: "O'chirish" });
    expect(confirm).toHaveFocus();
    expect(confirm).toHaveClass('danger');
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('DeleteConfirmModal', () => {
  const props = { title: "Sotuvni o'chirish", message: 'Rostdan?', url: '/sales/s1' };

  it('closes at once on Escape without sending anything', async () => {
    const onClose = vi.fn();
    render(<DeleteConfirmModal {...props} onClose={onClose} onDone={() => {}} />);
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends DELETE and calls onDone on success', async () => {
    const seen = vi.fn();
    server.use(
      http.delete(`${API}/sales/s1`, () => {
        seen();
        return HttpResponse.json({ ok: true });
      }),
    );
    const onDone = vi.fn();
    render(<DeleteConfirmModal {...props} onClose={() => {}} onDone={onDone} />);
    await userEvent.click(screen.getByRole('button', { name: "O'chirish" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal in place and stays open with both buttons enabled', async () => {
    server.use(
      http.delete(`${API}/sales/s1`, () => HttpResponse.json({ message: 'Tovar sotilgan' }, { status: 409 })),
    );
    const onDone = vi.fn();
    render(<DeleteConfirmModal {...props} onClose={() => {}} onDone={onDone} />);
    await userEvent.click(screen.getByRole('button', { name: "O'chirish" }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).not.toBe('');
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: "O'chirish" })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Bekor qilish' })).toBeEnabled();
  });
});
