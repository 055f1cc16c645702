import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ExciseRateForm } from './ExciseRateForm';
import { exciseGroups } from './exciseRateRules';

const server = startApiServer();

describe('ExciseRateForm rate', () => {
  it('refuses a rate with a letter in it rather than saving the digits before the letter', async () => {
    const posted: unknown[] = [];
    server.use(
      http.post(`${API}/excise/rates`, async ({ request }) => {
        posted.push(await request.json());
        return HttpResponse.json({ id: 'r1' });
      }),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<ExciseRateForm groups={exciseGroups([])} onClose={() => {}} onSaved={onSaved} />);
    await user.type(screen.getByPlaceholderText('AI91, DIESEL, LPG…'), 'AI91');
    await user.type(screen.getByLabelText('Amal qiladi (dan) *'), '2026-01-01');
    const rate = screen.getByLabelText("Stavka, so'm *");
    await user.click(rate);
    await user.paste('25 0O0');
    expect(rate).toHaveValue('');
    expect(rate).toHaveAttribute('aria-invalid', 'true');
    expect(rate).toHaveAttribute('title', expect.stringContaining('«O» — raqam emas'));
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(screen.getByRole('alert')).toHaveTextContent("Stavka musbat son bo'lishi kerak");
    expect(posted).toEqual([]);

    await user.type(rate, '25 000');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await vi.waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(posted).toEqual([expect.objectContaining({ group: 'AI91', rate: 25_000 })]);
  });
});
