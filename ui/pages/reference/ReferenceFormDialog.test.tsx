import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { isCloseConfirmPending, resolveCloseConfirm } from '@/core/closeConfirm';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { REFERENCE_KINDS } from './referenceKinds';
import { ReferenceFormDialog } from './ReferenceFormDialog';

const server = startApiServer();

describe('ReferenceFormDialog', () => {
  it('Escape in the contract delete question closes only the question; then it asks to close the card', async () => {
    server.use(
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({})),
      http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties/c1/contracts`, () =>
        HttpResponse.json([
          { id: 'k1', counterpartyId: 'c1', number: '5', date: '2026-01-02', amount: null },
        ]),
      ),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <ReferenceFormDialog
        tab={REFERENCE_KINDS[0]}
        existing={{ id: 'c1', name: 'Alfa', type: 'CUSTOMER' }}
        onClose={onClose}
        EmployeeCardForm={() => null}
      />,
    );
    expect(screen.getByRole('heading', { name: "O'zgartirish kontragent" })).toBeInTheDocument();
    await user.click(await screen.findByTitle("O'chirish"));
    expect(screen.getByRole('heading', { name: "Shartnomani o'chirish" })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('heading', { name: "Shartnomani o'chirish" })).toBeNull());
    expect(isCloseConfirmPending()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText('Manzil (ixtiyoriy)'), 'Toshkent');
    await user.keyboard('{Escape}');
    expect(isCloseConfirmPending()).toBe(true);
    resolveCloseConfirm(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing was typed: closes at once', async () => {}, false],
    [
      'a name was typed: asks first',
      async (user: ReturnType<typeof userEvent.setup>) => user.type(screen.getByLabelText('Nomi *'), 'B'),
      true,
    ],
    [
      'a type was chosen: asks first',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.selectOptions(screen.getByLabelText('Kontragent turi'), 'SUPPLIER'),
      true,
    ],
  ])('Escape in a new counterparty card where %s', async (_case, edit, asks) => {
    server.use(
      http.get(`${API}/enterprises/current`, () => HttpResponse.json({})),
      http.get(`${API}/finance/birja/intermediaries`, () => HttpResponse.json([])),
      http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(
      <ReferenceFormDialog tab={REFERENCE_KINDS[0]} onClose={onClose} EmployeeCardForm={() => null} />,
    );
    await edit(user);
    await user.keyboard('{Escape}');
    expect(isCloseConfirmPending()).toBe(asks);
    expect(onClose).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (asks) resolveCloseConfirm(false);
  });
});
