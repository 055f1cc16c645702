import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { AbsenceForm } from './AbsenceForm';

const server = startApiServer();

/** The employees, and a daily average for each that answers only when let go. */
function averagesLetGoByHand() {
  const release = new Map<string, () => void>();
  server.use(
    http.get(`${API}/enterprises/my-permissions`, () => HttpResponse.json({ permissions: [] })),
    http.get(`${API}/services/employees`, () =>
      HttpResponse.json([
        { id: 'a', name: 'Aliyev Ali' },
        { id: 'b', name: 'Boboyev Bobur' },
      ]),
    ),
    http.get(`${API}/services/absences-avg/:id`, async ({ params }) => {
      const id = String(params.id);
      await new Promise<void>((resolve) => release.set(id, resolve));
      return HttpResponse.json({ dailyAvg: id === 'a' ? 111_000 : 222_000, basis: 'Oklad' });
    }),
  );
  return async (id: string) => {
    await waitFor(() => expect(release.has(id)).toBe(true));
    release.get(id)!();
  };
}

const averageField = () => screen.getByLabelText("O'rtacha kunlik ish haqi (so'm)");

describe("the absence form's daily average", () => {
  it('takes the answer for the employee chosen now; a late one for the one chosen before never lands', async () => {
    const letGo = averagesLetGoByHand();
    const user = userEvent.setup();
    renderWithQuery(<AbsenceForm onClose={() => {}} onSaved={() => {}} />);
    const employee = await screen.findByRole('combobox', { name: /^Xodim/ });
    await screen.findByRole('option', { name: 'Boboyev Bobur' });
    await user.selectOptions(employee, 'a');
    await user.selectOptions(employee, 'b');
    await letGo('b');
    await user.click(screen.getByRole('tab', { name: 'Hisoblash' }));
    await waitFor(() => expect(averageField()).toHaveValue('222 000'));
    await letGo('a');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(averageField()).toHaveValue('222 000');
  });

  it('keeps what the user typed over an answer that arrives afterwards', async () => {
    const letGo = averagesLetGoByHand();
    const user = userEvent.setup();
    renderWithQuery(<AbsenceForm onClose={() => {}} onSaved={() => {}} />);
    const employee = await screen.findByRole('combobox', { name: /^Xodim/ });
    await screen.findByRole('option', { name: 'Aliyev Ali' });
    await user.selectOptions(employee, 'a');
    await user.click(screen.getByRole('tab', { name: 'Hisoblash' }));
    await user.type(averageField(), '150000');
    await letGo('a');
    await screen.findByText("Oklad: 111 000,00 so'm/kun");
    expect(averageField()).toHaveValue('150 000');
  });
});
