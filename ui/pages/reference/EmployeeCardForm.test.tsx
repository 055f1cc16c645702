import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { EmployeeCardForm } from './EmployeeCardForm';

const server = startApiServer();

describe('EmployeeCardForm', () => {
  it('proposes the next personnel number, sends a typed one as a number and hints at a short PINFL', async () => {
    const sent = vi.fn();
    server.use(
      http.get(`${API}/services/employees`, () => HttpResponse.json([{ id: 'a', name: 'A', tabelNo: 8 }])),
      http.post(`${API}/services/employees`, async ({ request }) => {
        const body = await request.json();
        sent(body);
        return HttpResponse.json({ id: 'n', ...(body as object) }, { status: 201 });
      }),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<EmployeeCardForm onSaved={onSaved} onCancel={() => {}} />);
    const tabel = await screen.findByLabelText("Tabel № (bo'sh = avtomatik 9)");
    await user.type(screen.getByLabelText('F.I.Sh. *'), ' Karimov Aziz ');
    await user.type(tabel, '1x2');
    await user.type(screen.getByLabelText('JShShIR'), '3120');
    expect(screen.getByText('JShShIR 14 ta raqamdan iborat (4/14)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent).toHaveBeenCalledWith({ name: 'Karimov Aziz', tabelNo: 12, jshshir: '3120', rate: 1 });
  });

  it("shows the server's refusal and keeps the card open", async () => {
    server.use(
      http.get(`${API}/services/employees`, () => HttpResponse.json([])),
      http.post(`${API}/services/employees`, () =>
        HttpResponse.json({ message: "JShShIR 14 ta raqamdan iborat bo'lishi kerak" }, { status: 400 }),
      ),
    );
    const onSaved = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<EmployeeCardForm onSaved={onSaved} onCancel={() => {}} />);
    await user.type(screen.getByLabelText('F.I.Sh. *'), 'Karimov');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "JShShIR 14 ta raqamdan iborat bo'lishi kerak",
    );
    expect(onSaved).not.toHaveBeenCalled();
  });
});
