import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { PurchasePowerOfAttorneyDialog } from './PurchasePowerOfAttorneyDialog';

const printed = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/output/pdfWrappers', async (load) => ({
  ...(await load<typeof import('@/output/pdfWrappers')>()),
  printPowerOfAttorney: printed,
}));

const server = startApiServer();

describe('PurchasePowerOfAttorneyDialog', () => {
  it('prints for the purchase’s goods once a person is named, and stays open', async () => {
    server.use(
      http.get(`${API}/enterprises/current`, () =>
        HttpResponse.json({ name: 'Bizning korxona', inn: '301000001' }),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(
      <PurchasePowerOfAttorneyDialog
        purchase={{
          id: 'p1',
          date: '2026-05-10T00:00:00.000Z',
          counterparty: { name: 'Tegirmon' },
          lines: [{ item: { name: 'Un', unit: { name: 'kg' } }, quantity: 5 }],
        }}
        onClose={() => {}}
      />,
    );
    expect(
      screen.getByText("Tegirmon — 10.05.2026 xaridi bo'yicha moddiy boyliklarni olish uchun."),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Ishonchnoma №')).toHaveValue('1');
    expect(screen.getByLabelText('Amal qilish (kun)')).toHaveValue('10');
    const person = screen.getByLabelText('Kimga berildi (F.I.O.)');
    expect(person).toHaveFocus();
    const print = screen.getByRole('button', { name: 'Chop etish' });
    expect(print).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('Kimga berilganini (F.I.O.) kiriting');
    await user.type(person, 'Sobirov');
    await waitFor(() => expect(print).toBeEnabled());
    await user.click(print);
    expect(printed).toHaveBeenCalledWith(
      expect.objectContaining({
        ent: expect.objectContaining({ name: 'Bizning korxona' }),
        number: '1',
        validDays: 10,
        person: 'Sobirov',
        basis: 'Xarid hujjati №—, 10.05.2026',
        lines: [{ name: 'Un', unit: 'kg', qty: 5 }],
      }),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
