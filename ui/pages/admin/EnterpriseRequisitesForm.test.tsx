/*
 * Runs the requisites form against a mock server in two walks. The first makes the profile request
 * fail and checks that typing alone does not open the save. The second follows one edit from the
 * first reading, through the digit check and a changed profile on the server, to the PATCH body
 * and the form's state afterwards.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { EnterpriseRequisitesForm } from './EnterpriseRequisitesForm';

const server = startApiServer();

const PROFILE = {
  name: 'Bahor MChJ',
  inn: '301234567',
  city: 'Toshkent',
  activityType: 'TRADE',
  statCodes: {},
  hasLogo: false,
  logoUpdatedAt: null,
};

describe('EnterpriseRequisitesForm', () => {
  it('keeps "Saqlash" disabled and says why when the profile cannot be read', async () => {
    server.use(
      http.get(`${API}/enterprises/current`, () =>
        HttpResponse.json({ message: 'Serverda ichki xatolik' }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<EnterpriseRequisitesForm />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Serverda ichki xatolik');
    // Typing makes the form differ from its empty start, so the disabled button below comes from
    // the unread profile and not from an untouched form.
    await user.type(screen.getByLabelText('Shahar'), 'Samarqand');
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  });

  it('saves what changed, with the digits checked, and keeps typed text over a new reading', async () => {
    // Stands for the server's stored row: GET answers with its current value and PATCH merges into
    // it, so a reading after the save sees the saved values.
    let profile: Record<string, unknown> = { ...PROFILE };
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/enterprises/current`, () => HttpResponse.json(profile)),
      http.patch(`${API}/enterprises/requisites`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push(body);
        profile = { ...profile, ...body };
        return HttpResponse.json(profile);
      }),
    );
    const user = userEvent.setup();
    const { client } = renderWithQuery(<EnterpriseRequisitesForm />);
    const save = screen.getByRole('button', { name: 'Saqlash' });
    const inn = screen.getByLabelText('STIR/JShShIR');
    // The fields start empty; typing before the stored number arrives would not build on its nine
    // digits.
    await waitFor(() => expect(inn).toHaveValue('301234567'));
    expect(save).toBeDisabled();

    // Nine stored digits plus "0" make 10, which is neither 9 nor 14.
    await user.type(inn, '0');
    expect(screen.getByText("10 raqam — 9 yoki 14 ta bo'lishi kerak")).toBeInTheDocument();
    expect(save).toBeDisabled();
    // Four more digits bring 10 to 14, an accepted length.
    await user.type(inn, '1234');
    expect(save).toBeEnabled();

    // A new reading (a logo upload, say) brings another city; the typed tax id stays.
    profile = { ...profile, city: 'Buxoro', logoUpdatedAt: '2027-01-01T00:00:00Z' };
    await client.invalidateQueries({ queryKey: ['enterprise-current'] });
    await waitFor(() => expect(screen.getByLabelText('Shahar')).toHaveValue('Buxoro'));
    expect(inn).toHaveValue('30123456701234');

    await user.clear(screen.getByLabelText('Korxona nomi'));
    await user.click(save);
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Saqlandi');
    // A list of one element also proves that a single PATCH went out.
    expect(sent).toEqual([
      expect.objectContaining({ inn: '30123456701234', city: 'Buxoro', activityType: 'TRADE' }),
    ]);
    expect(sent[0]).not.toHaveProperty('name');
    // The emptied name was left out of the body, so the stored one returns and nothing counts as
    // changed.
    expect(screen.getByLabelText('Korxona nomi')).toHaveValue('Bahor MChJ');
    expect(save).toBeDisabled();
  });
});
