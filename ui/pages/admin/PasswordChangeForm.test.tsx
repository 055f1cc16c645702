/*
 * One test takes the form through its whole life: incomplete input, a refusal by the server, then
 * a successful change. The steps build on each other, because the text typed at the start is what
 * both submits send.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '@/core/useAuthStore';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PasswordChangeForm } from './PasswordChangeForm';

const server = startApiServer();

describe('PasswordChangeForm', () => {
  it('asks for six characters typed twice, shows the server’s refusal, then stores the new pair', async () => {
    // The handler reads this variable at each request, so assigning it again turns the server from
    // refusing to accepting.
    let answer: Response = HttpResponse.json({ message: "Joriy parol noto'g'ri" }, { status: 400 });
    const sent: unknown[] = [];
    server.use(
      http.post(`${API}/auth/change-password`, async ({ request }) => {
        sent.push(await request.json());
        // The body of a Response can be read only once; the clone keeps `answer` usable for a
        // further request.
        return answer.clone();
      }),
    );
    // The form takes `setTokens` from the store's state at the time of success, so the spy must be
    // in place before that.
    const setTokens = vi.spyOn(useAuthStore.getState(), 'setTokens');
    const onDone = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<PasswordChangeForm onDone={onDone} />);
    const button = screen.getByRole('button', { name: "Parolni o'zgartirish" });
    expect(screen.getByLabelText('Joriy parol')).toHaveFocus();
    await user.type(screen.getByLabelText('Joriy parol'), 'eski');
    // The confirmation is typed first, so it is compared with a still empty new password and the
    // mismatch shows.
    await user.type(screen.getByLabelText('Yangi parolni tasdiqlang'), 'yangi1');
    expect(screen.getByText('Parollar mos kelmadi')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Yangi parol'), 'yangi');
    expect(screen.getByText('5/6 — kamida 6 belgi')).toBeInTheDocument();
    expect(button).toBeDisabled();
    await user.type(screen.getByLabelText('Yangi parol'), '1');
    // The `$` matters: the form's explanation also contains "kamida 6 belgi", but goes on with a
    // bracket and a full stop.
    expect(screen.queryByText(/kamida 6 belgi$/)).toBeNull();
    expect(screen.queryByText('Parollar mos kelmadi')).toBeNull();

    await user.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent("Joriy parol noto'g'ri");
    expect(screen.getByLabelText('Joriy parol')).toHaveValue('eski');
    expect(setTokens).not.toHaveBeenCalled();

    answer = HttpResponse.json({ accessToken: 'a2', refreshToken: 'r2' });
    await user.click(button);
    expect(await screen.findByRole('status')).toHaveTextContent("✓ Parol muvaffaqiyatli o'zgartirildi");
    expect(setTokens).toHaveBeenCalledWith('a2', 'r2');
    expect(screen.getByLabelText('Joriy parol')).toHaveValue('');
    expect(sent.at(-1)).toEqual({ currentPassword: 'eski', newPassword: 'yangi1' });
    // The form waits 1.3 s on the real clock, longer than the default one-second limit of
    // `waitFor`.
    await vi.waitFor(() => expect(onDone).toHaveBeenCalled(), { timeout: 2000 });
  });
});
