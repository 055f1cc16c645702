import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { defaultCircuitFlags, storedCircuitFlags, type CircuitFlags } from './circuitFlags';
import { CircuitToggle } from './CircuitToggle';
import { API, startApiServer } from './testing/apiServer';
import { renderWithQuery } from './testing/renderWithQuery';

const server = startApiServer();

function Form() {
  const [flags, setFlags] = useState<CircuitFlags>(defaultCircuitFlags());
  return (
    <>
      <CircuitToggle value={flags} onChange={setFlags} />
      <output>{JSON.stringify(flags)}</output>
    </>
  );
}

describe('CircuitToggle', () => {
  it('is drawn for management access; unticking "Buxgalteriya" shows the note, unticking both does not', async () => {
    server.use(
      http.get(`${API}/enterprises/my-permissions`, () =>
        HttpResponse.json({ permissions: ['sale.view', 'management.access'] }),
      ),
    );
    renderWithQuery(<Form />);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Buxgalteriya' }));
    expect(screen.getByText("⚠ Faqat boshqaruv — buxgalteriya hisobotida ko'rinmaydi")).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('{"inLegal":false,"inManagement":true}');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Boshqaruv' }));
    expect(screen.queryByText(/Faqat boshqaruv/)).not.toBeInTheDocument();
  });

  it.each([
    ['without the key', () => HttpResponse.json({ permissions: ['sale.view'] })],
    ['after a failure', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
  ])('is not drawn %s, and the flags stay both true', async (_case, answer) => {
    let asked = false;
    server.use(
      http.get(`${API}/enterprises/my-permissions`, () => {
        asked = true;
        return answer();
      }),
    );
    renderWithQuery(<Form />);
    await waitFor(() => expect(asked).toBe(true));
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('{"inLegal":true,"inManagement":true}');
  });

  it('starts an edited document from its stored flags, each true when missing', () => {
    expect(storedCircuitFlags({ inLegal: false })).toEqual({ inLegal: false, inManagement: true });
    expect(storedCircuitFlags(null)).toEqual({ inLegal: true, inManagement: true });
  });
});
