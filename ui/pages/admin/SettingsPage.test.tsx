/*
 * These tests render the settings page and follow what its cards open: the modals with their
 * closing rules, the window scale list and the support links. The question asked on Escape is
 * answered by the test itself, through the same close-confirm module that the modal uses.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { resolveCloseConfirm, subscribeCloseConfirm } from '@/core/closeConfirm';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { SETTINGS_CARDS } from './settingsCards';
import { SettingsPage } from './SettingsPage';

const server = startApiServer();

describe('SettingsPage', () => {
  it('lists the seven cards in order and opens one modal at a time', async () => {
    // Answers for the two modals opened below. The empty permission list is what makes the check
    // box disappear from the new user's form.
    server.use(
      http.get(`${API}/enterprises/users`, () => HttpResponse.json([])),
      http.get(`${API}/enterprises/roles`, () => HttpResponse.json([{ code: 'CASHIER', name: 'Kassir' }])),
      http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: [] })),
      http.get(`${API}/platform/support`, () => HttpResponse.json([])),
    );
    const user = userEvent.setup();
    renderWithQuery(<SettingsPage />);
    // The page has other buttons too, such as the one for a written request, so the cards are
    // picked by their class.
    const cards = screen.getAllByRole('button').filter((b) => b.classList.contains('kv-settings-card'));
    expect(cards.map((c) => c.querySelector('b')?.textContent)).toEqual(SETTINGS_CARDS.map((c) => c.label));

    await user.click(screen.getByRole('button', { name: /Foydalanuvchilar va rollar/ }));
    const modal = screen.getByRole('dialog', { name: 'Foydalanuvchilar va rollar' });
    expect(modal).toHaveClass('wide');
    expect(await within(modal).findByText("Foydalanuvchi yo'q")).toBeInTheDocument();
    // Without "management.access" the new user gets no check box for it.
    expect(within(modal).queryByRole('checkbox')).toBeNull();

    // Escape asks first; "no" keeps what was typed, a click beside the modal does nothing.
    await user.type(within(modal).getByLabelText('F.I.O.'), 'Ali');
    const asked: boolean[] = [];
    // The test stands in for the dialog that would show the question: it records each time a
    // question is raised and answers it with `resolveCloseConfirm`.
    const stop = subscribeCloseConfirm((pending) => asked.push(pending !== null));
    await user.keyboard('{Escape}');
    expect(asked).toEqual([true]);
    // The answer comes from outside a user event, so `act` lets React finish the resulting updates
    // before the next check.
    act(() => resolveCloseConfirm(false));
    // The parent of the dialog is its backdrop. Both events are fired, so closing on either of
    // them would be noticed.
    fireEvent.mouseDown(modal.parentElement!);
    fireEvent.click(modal.parentElement!);
    expect(within(modal).getByLabelText('F.I.O.')).toHaveValue('Ali');
    await user.keyboard('{Escape}');
    act(() => resolveCloseConfirm(true));
    stop();
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: /Murojaat yuborish/ }));
    expect(screen.getByRole('dialog', { name: "Yordam va qo'llab-quvvatlash" })).toBeInTheDocument();
    // The close button goes past the question: the dialog is gone at once with nothing to answer.
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the window scale chosen, "Standart" taking the zoom away', async () => {
    const user = userEvent.setup();
    renderWithQuery(<SettingsPage />);
    await user.click(screen.getByRole('button', { name: /Oyna ko'rinishi/ }));
    const list = screen.getByRole('group', { name: "Oyna o'lchami" });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['90%', 'Standart', '110%', '125%']);
    await user.click(within(list).getByRole('button', { name: '125%' }));
    // Choosing a scale closes the list, which is why it is opened again before each further step.
    expect(screen.queryByRole('group')).toBeNull();
    expect(window.localStorage.getItem('kv-scale')).toBe('125');
    // The scale is stored in percent and applied as a factor: 125 becomes 1.25.
    expect(document.body.style.getPropertyValue('zoom')).toBe('1.25');
    await user.click(screen.getByRole('button', { name: /Oyna ko'rinishi/ }));
    await user.click(screen.getByRole('button', { name: 'Standart' }));
    // The standard scale removes the property instead of setting it to 1.
    expect(document.body.style.getPropertyValue('zoom')).toBe('');
    await user.click(screen.getByRole('button', { name: /Oyna ko'rinishi/ }));
    expect(screen.getByRole('button', { name: 'Standart' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('links the telephone and Telegram of the support', () => {
    renderWithQuery(<SettingsPage />);
    const call = screen.getByRole('link', { name: /Qo'ng'iroq/ });
    // Only the shape is checked, +998 and nine digits, so the number itself can change without
    // touching this test.
    expect(call.getAttribute('href')).toMatch(/^tel:\+998\d{9}$/);
    const telegram = screen.getByRole('link', { name: /Telegram/ });
    expect(telegram).toHaveAttribute('rel', 'noopener noreferrer');
    expect(telegram.getAttribute('href')).toMatch(/^https:\/\/t\.me\//);
  });
});
