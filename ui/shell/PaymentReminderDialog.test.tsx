import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { PaymentReminderDialog } from './PaymentReminderDialog';
import { reminderBody, reminderForEditing, saveOwnerReminder } from './paymentReminders';
import { installServer, renderWithClient, requests, server } from './test/harness';

installServer();

describe('payment reminder editor', () => {
  it('a new reminder opens with one undated row of the amount owed; saving waits for a date', () => {
    const onSave = vi.fn();
    renderWithClient(<PaymentReminderDialog defaultAmount={1250000} onClose={vi.fn()} onSave={onSave} />);
    expect(screen.getByLabelText("Oxirgi to'lov muddati")).toHaveValue('');
    expect(screen.getByLabelText('Summa')).toHaveValue('1 250 000');
    expect(screen.getByText(/Jami eslatma summasi/)).toHaveTextContent('1 250 000,00');
    expect(screen.queryByRole('button', { name: "Eslatmani o'chirish" })).toBeNull();
    const save = screen.getByRole('button', { name: 'Saqlash' });
    expect(save).toBeDisabled();
    fireEvent.change(screen.getByLabelText("Oxirgi to'lov muddati"), { target: { value: '2025-03-01' } });
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith({
      phone: '',
      installments: [{ date: '2025-03-01', amount: 1250000 }],
    });
  });

  it('totals every row but stores only dated rows above 0; the last row cannot be deleted', () => {
    const onSave = vi.fn();
    renderWithClient(
      <PaymentReminderDialog
        initial={{
          phone: '+998',
          installments: [
            { date: '2025-01-01', amount: 100 },
            { date: '', amount: 50 },
            { date: '2025-02-01', amount: 0 },
          ],
        }}
        onClose={vi.fn()}
        onSave={onSave}
      />,
    );
    expect(screen.getByText(/Jami eslatma summasi/)).toHaveTextContent('150,00');
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(onSave).toHaveBeenCalledWith({
      phone: '+998',
      installments: [{ date: '2025-01-01', amount: 100 }],
    });
    fireEvent.click(screen.getByRole('button', { name: "Eslatmani o'chirish" }));
    expect(onSave).toHaveBeenLastCalledWith(null);
    for (let i = 0; i < 2; i += 1)
      fireEvent.click(screen.getAllByRole('button', { name: "Qatorni o'chirish" })[0]);
    expect(screen.queryByRole('button', { name: "Qatorni o'chirish" })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "+ Sana qo'shish" }));
    expect(screen.getAllByRole('button', { name: "Qatorni o'chirish" })).toHaveLength(2);
  });
});

describe("storing an owner's reminder", () => {
  it('a stored reminder is loaded cut to days; a disabled one counts as none; the body drops an empty phone', () => {
    expect(
      reminderForEditing({ phone: null, installments: [{ date: '2025-01-05T00:00:00Z', amount: '12.5' }] }),
    ).toEqual({
      phone: '',
      installments: [{ date: '2025-01-05', amount: 12.5 }],
    });
    expect(reminderForEditing({ disabled: true, installments: [] })).toBeNull();
    expect(
      reminderBody({
        phone: ' ',
        installments: [
          { date: '2025-01-05', amount: 1 },
          { date: '', amount: 3 },
        ],
      }),
    ).toEqual({
      installments: [{ date: '2025-01-05', amount: 1 }],
    });
  });

  it('puts a valid reminder, deletes a removed one, and reports a failed delete', async () => {
    server.use(
      http.put('*/api/sale-reminders/sale/s1', () => HttpResponse.json({})),
      http.delete('*/api/sale-reminders/sale/s1', () =>
        HttpResponse.json({ message: 'Eslatma topilmadi' }, { status: 404 }),
      ),
    );
    await saveOwnerReminder(
      { kind: 'sale', id: 's1' },
      { phone: '', installments: [{ date: '2025-01-01', amount: 5 }] },
      false,
    );
    await saveOwnerReminder({ kind: 'sale', id: 's1' }, null, false);
    expect(requests.map((r) => r.method)).toEqual(['PUT']);
    await expect(saveOwnerReminder({ kind: 'sale', id: 's1' }, null, true)).rejects.toThrow(
      'Eslatma topilmadi',
    );
  });
});
