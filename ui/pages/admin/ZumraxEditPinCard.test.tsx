/*
 * Walks the edit PIN card through its whole life in one test: typing, setting, a declined removal
 * and a confirmed one. A small fake server keeps whether a PIN is set and records each posted
 * body. The window's confirm is replaced, so the test decides the answer to the question.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ZumraxEditPinCard } from './ZumraxEditPinCard';

const server = startApiServer();

describe('ZumraxEditPinCard', () => {
  it('takes digits alone, twelve at most, and removes a PIN only after a yes', async () => {
    // Shared by both handlers, so a status read after a post gives the new state, as a real server
    // would.
    let isSet = false;
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/zumrax/pin-status`, () => HttpResponse.json({ isSet })),
      http.post(`${API}/zumrax/pin`, async ({ request }) => {
        const body = (await request.json()) as { pin: string };
        sent.push(body);
        isSet = body.pin !== '';
        return HttpResponse.json({ isSet });
      }),
    );
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const user = userEvent.setup();
    renderWithQuery(<ZumraxEditPinCard />);
    const input = screen.getByLabelText('Yangi tahrir paroli');
    // The letter is dropped and '12' remains, which is below the four digits the button asks for.
    await user.type(input, '12a');
    expect(screen.getByRole('button', { name: "Parol o'rnatish" })).toBeDisabled();
    // Thirteen more digits make fifteen with the first two; the field keeps the first twelve.
    await user.type(input, '3456789012345');
    expect(input).toHaveValue('123456789012');
    await user.click(screen.getByRole('button', { name: "Parol o'rnatish" }));
    expect(await screen.findByText("✓ Parol o'rnatildi")).toBeInTheDocument();
    // This button depends on the status query, so its appearance shows that the card learned of
    // the new PIN after saving.
    const remove = await screen.findByRole('button', { name: 'Parolni olib tashlash' });
    expect(screen.getByRole('button', { name: 'Parolni yangilash' })).toBeInTheDocument();
    await user.click(remove);
    // The question was asked and answered with no, and the list of sent bodies has not grown.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([{ pin: '123456789012' }]);
    confirm.mockReturnValue(true);
    await user.click(remove);
    expect(await screen.findByText('✓ Parol olib tashlandi')).toBeInTheDocument();
    expect(sent).toEqual([{ pin: '123456789012' }, { pin: '' }]);
  });
});
