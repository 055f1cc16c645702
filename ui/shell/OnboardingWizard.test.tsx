import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayToIsoTimestamp, todayIso } from '@/core/formatting';
import { OnboardingWizard } from './OnboardingWizard';
import { isOnboardingPending } from './onboarding';
import { installServer, renderWithClient, requests, server } from './test/harness';

installServer();
beforeEach(() => {
  server.use(http.get('*/api/enterprises/current', () => HttpResponse.json({ name: 'Bahor' })));
});

function open() {
  const onClose = vi.fn();
  const onGoReferences = vi.fn();
  const view = renderWithClient(
    <OnboardingWizard enterpriseName="Bahor" onClose={onClose} onGoReferences={onGoReferences} />,
  );
  return { ...view, onClose, onGoReferences };
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const writes = () => requests.filter((r) => r.method !== 'GET');

describe('onboarding wizard', () => {
  it('walks the four steps, sending only what was chosen or filled', async () => {
    server.use(
      http.patch('*/api/enterprises/requisites', () => HttpResponse.json({})),
      http.patch('*/api/enterprises/tax-regime', () => HttpResponse.json({})),
      http.post('*/api/finance/accounts', () => HttpResponse.json({ id: 'a1' }, { status: 201 })),
    );
    const { onClose, onGoReferences, client } = open();
    const refresh = vi.spyOn(client, 'invalidateQueries');
    expect(screen.getByRole('heading', { name: 'Xush kelibsiz, Bahor! 👋' })).toBeInTheDocument();
    click('Boshlash →');
    const type = screen.getByRole('combobox', { name: 'Faoliyat turi' });
    expect(type).toHaveFocus();
    fireEvent.change(type, { target: { value: 'TRADE' } });
    fireEvent.change(screen.getByLabelText('Soliq rejimi'), { target: { value: 'TURNOVER' } });
    click('Davom etish →');
    await screen.findByRole('heading', { name: '2/4 · Rekvizitlar (ixtiyoriy)' });
    expect(refresh).toHaveBeenCalledWith({ queryKey: ['enterprise-current'] });

    const inn = screen.getByLabelText('STIR/JShShIR');
    fireEvent.change(inn, { target: { value: '30 12-3456' } });
    expect(inn).toHaveValue('30123456');
    expect(screen.getByRole('button', { name: 'Davom etish →' })).toBeDisabled();
    // The button says nothing itself: the reason stands under the field.
    expect(screen.getByRole('status')).toHaveTextContent(
      "STIR 9 ta, JShShIR esa 14 ta raqamdan iborat bo'lishi kerak (hozir 8 ta)",
    );
    fireEvent.change(inn, { target: { value: '301234567' } });
    fireEvent.change(screen.getByLabelText('Shahar'), { target: { value: 'Buxoro' } });
    click('Davom etish →');
    await screen.findByRole('heading', { name: '3/4 · Kassa / Bank hisobi' });

    fireEvent.change(screen.getByLabelText('Nomi'), { target: { value: 'Mening kassam' } });
    fireEvent.change(screen.getByLabelText('Turi'), { target: { value: 'BANK' } });
    expect(screen.getByLabelText('Nomi')).toHaveValue('Bank');
    // Typed as money is typed everywhere: grouped digits and a decimal comma.
    fireEvent.change(screen.getByLabelText("Boshlang'ich qoldiq (so'm)"), {
      target: { value: '50 000 000,50' },
    });
    click('Hisob yaratish →');
    await screen.findByRole('heading', { name: "4/4 · Boshlang'ich ma'lumotlar" });
    expect(refresh).toHaveBeenLastCalledWith();

    expect(writes().map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['PATCH', '/api/enterprises/requisites', { activityType: 'TRADE' }],
      ['PATCH', '/api/enterprises/tax-regime', { regime: 'TURNOVER' }],
      ['PATCH', '/api/enterprises/requisites', { inn: '301234567', city: 'Buxoro' }],
      [
        'POST',
        '/api/finance/accounts',
        {
          type: 'BANK',
          name: 'Bank',
          openingBalance: 50_000_000.5,
          details: { openedAt: dayToIsoTimestamp(todayIso()) },
        },
      ],
    ]);
    expect(isOnboardingPending()).toBe(true);
    click("Ma'lumotnomalarga o'tish");
    expect(isOnboardingPending()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onGoReferences).toHaveBeenCalledTimes(1);
  });

  it('steps with nothing chosen send nothing; a failed request keeps the step and shows the error until a success', async () => {
    server.use(
      http.post('*/api/finance/accounts', () =>
        HttpResponse.json({ message: ['Hisob nomi band'] }, { status: 400 }),
      ),
    );
    open();
    click('Boshlash →');
    click('Davom etish →');
    await screen.findByRole('heading', { name: '2/4 · Rekvizitlar (ixtiyoriy)' });
    click('Davom etish →');
    await screen.findByRole('heading', { name: '3/4 · Kassa / Bank hisobi' });
    expect(writes()).toEqual([]);
    fireEvent.change(screen.getByLabelText('Nomi'), { target: { value: '' } });
    expect(screen.getByRole('button', { name: 'Hisob yaratish →' })).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Nomi'), { target: { value: 'Kassa' } });
    click('Hisob yaratish →');
    expect(await screen.findByText('Hisob nomi band')).toBeInTheDocument();
    expect(screen.getByLabelText('Nomi')).toHaveValue('Kassa');
    click('Keyinroq');
    await screen.findByRole('heading', { name: "4/4 · Boshlang'ich ma'lumotlar" });
    expect(screen.getByText('Hisob nomi band')).toBeInTheDocument();
  });

  it('starts step 1 at the activity chosen at registration', async () => {
    server.use(
      http.get('*/api/enterprises/current', () =>
        HttpResponse.json({ name: 'Bahor', activityType: 'SERVICE' }),
      ),
      http.patch('*/api/enterprises/requisites', () => HttpResponse.json({})),
    );
    open();
    click('Boshlash →');
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Faoliyat turi' })).toHaveValue('SERVICE'),
    );
    click('Davom etish →');
    await screen.findByRole('heading', { name: '2/4 · Rekvizitlar (ixtiyoriy)' });
    expect(writes().map((r) => r.body)).toEqual([{ activityType: 'SERVICE' }]);
  });

  it('ignores Escape; "O\'tkazib yuborish" ends it for good', async () => {
    const { onClose } = open();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Boshlash →' })).toBeInTheDocument();
    click("O'tkazib yuborish");
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(window.localStorage.getItem('vx-onboard-done')).toBe('1');
  });
});
