import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ManagementPasswordDialog } from './ManagementPasswordDialog';
import { installServer, renderWithClient, requests, server } from './test/harness';

installServer();

function open() {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  renderWithClient(<ManagementPasswordDialog login="egasi" onOk={onOk} onCancel={onCancel} />);
  return {
    onOk,
    onCancel,
    field: screen.getByLabelText('Parol'),
    open: screen.getByRole('button', { name: 'Ochish' }),
  };
}

describe('management password', () => {
  it('checks the password and opens on success; Enter in the field sends as well', async () => {
    server.use(http.post('*/api/auth/verify-password', () => HttpResponse.json({ ok: true })));
    const { onOk, field, open: button } = open();
    expect(field).toHaveFocus();
    expect(button).toBeDisabled();
    fireEvent.change(field, { target: { value: 'parol123' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Tekshirilmoqda…' })).toBeDisabled();
    await waitFor(() => expect(onOk).toHaveBeenCalledTimes(1));
    expect(requests[0].body).toEqual({ login: 'egasi', password: 'parol123' });
  });

  it.each([
    [
      'refused by the server',
      () => HttpResponse.json({ message: "Parol noto'g'ri", code: 'X' }, { status: 401 }),
      "Parol noto'g'ri",
    ],
    [
      'a server failure',
      () => HttpResponse.json({ message: 'Serverda ichki xatolik' }, { status: 500 }),
      'Serverda ichki xatolik',
    ],
    ['a lost connection', () => HttpResponse.error(), /./],
  ])('%s shows its own line and keeps the dialog', async (_name, answer, text) => {
    server.use(http.post('*/api/auth/verify-password', answer));
    const { onOk, field, open: button } = open();
    fireEvent.change(field, { target: { value: 'xato' } });
    fireEvent.click(button);
    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent(text);
    if (_name === 'a lost connection') expect(line).not.toHaveTextContent("Parol noto'g'ri");
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Ochish' })).toBeEnabled();
  });

  it('"Bekor" cancels', () => {
    const { onCancel } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Bekor' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
