import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ROLE_PERMISSIONS } from '@/core/roles';
import { useAuthStore } from '@/core/useAuthStore';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ReferenceBooksPage } from './ReferenceBooksPage';

const server = startApiServer();

/** The bank and cash dialogs and the employee card the shell hands in: none of these cases opens one. */
const DIALOGS = {
  MoneyAccountDialog: () => null,
  ReconciliationActDialog: () => null,
  EmployeeCardForm: () => null,
};

const units = [
  { id: 'u1', name: 'litr', isActive: true },
  { id: 'u2', name: 'dona', isActive: true },
  { id: 'u3', name: 'kg', isActive: false },
];

function serve() {
  server.use(
    http.get(`${API}/counterparties`, () => HttpResponse.json([])),
    http.get(`${API}/inventory/units`, ({ request }) =>
      HttpResponse.json(
        new URL(request.url).searchParams.get('includeInactive') ? units : units.filter((u) => u.isActive),
      ),
    ),
    http.get(`${API}/excise/rates`, () => HttpResponse.json([])),
  );
}

const kindButton = (label: string) =>
  within(screen.getByTestId('reference-kinds')).getByRole('button', { name: label });

describe('ReferenceBooksPage', () => {
  it('sorts by a header in three presses and numbers rows in their shown order', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
    await user.click(kindButton("O'lchov birliklar"));
    await screen.findByText('litr');
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.textContent);
    const header = screen.getByRole('button', { name: /Birlik nomi/ });
    await user.click(header);
    expect(names()[0]).toMatch(/^1dona/);
    expect(screen.getByRole('columnheader', { name: /Birlik nomi/ })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    await user.click(header);
    expect(names()[0]).toMatch(/^1litr/);
    await user.click(header);
    expect(screen.getByRole('columnheader', { name: /Birlik nomi/ })).toHaveAttribute('aria-sort', 'none');
    expect(names()[0]).toMatch(/^1litr/);
    expect(screen.getByText('2 ta')).toBeInTheDocument();
  });

  it('shows a draft with only its badge and "Faollashtirish" once drafts are asked for', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
    await user.click(kindButton("O'lchov birliklar"));
    await screen.findByText('litr');
    await user.click(screen.getByLabelText("Qoralama (faolsiz)larni ko'rsatish"));
    const row = (await screen.findByText('kg')).closest('tr')!;
    expect(within(row).getByText('Qoralama')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Faollashtirish' })).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: "O'zgartirish" })).toBeNull();
    expect(within(row).queryByRole('button', { name: "O'chirish" })).toBeNull();
  });

  it('offers no add button, drafts box or import for excise rates', async () => {
    serve();
    const user = userEvent.setup();
    renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
    expect(screen.getByRole('button', { name: 'Import (Excel)' })).toBeInTheDocument();
    await user.click(kindButton('Aksiz stavkalari'));
    await screen.findByText('Stavkalar hali kiritilmagan.');
    expect(screen.queryByTestId('reference-add')).toBeNull();
    expect(screen.queryByLabelText("Qoralama (faolsiz)larni ko'rsatish")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Import (Excel)' })).toBeNull();
    expect(screen.queryByRole('button', { name: "1C dan ko'chirish" })).toBeNull();
  });

  it('uploads the same workbook twice in a row and shows a failure as its text', async () => {
    serve();
    let uploads = 0;
    server.use(
      http.post(`${API}/counterparties/import`, () => {
        uploads += 1;
        return uploads === 1
          ? HttpResponse.json({
              created: 3,
              skipped: 1,
              skippedRows: [{ row: 5, name: 'Alfa', reason: 'STIR: «12» — 9 yoki 14 ta raqam' }],
            })
          : HttpResponse.json({ message: "Faylni o'qib bo'lmadi" }, { status: 400 });
      }),
    );
    const user = userEvent.setup();
    renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
    const file = new File(['x'], 'k.xlsx');
    await user.upload(screen.getByLabelText('Excel fayli'), file);
    expect(
      await screen.findByText(
        "✓ 3 ta qo'shildi, 1 ta o'tkazildi: 5-qator «Alfa» (STIR: «12» — 9 yoki 14 ta raqam)",
      ),
    ).toBeInTheDocument();
    await user.upload(screen.getByLabelText('Excel fayli'), file);
    expect(await screen.findByText("Xato: Faylni o'qib bo'lmadi")).toBeInTheDocument();
    expect(uploads).toBe(2);
  });

  it('keeps a refused delete inside its confirmation', async () => {
    serve();
    server.use(
      http.delete(`${API}/inventory/units/u1`, () =>
        HttpResponse.json(
          { message: "Birlik pozitsiyalarda ishlatilgan — o'chirib bo'lmaydi" },
          { status: 409 },
        ),
      ),
    );
    const user = userEvent.setup();
    renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
    await user.click(kindButton("O'lchov birliklar"));
    const row = (await screen.findByText('litr')).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: "O'chirish" }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(`"litr" — o'chirmoqchimisiz?`);
    await user.click(within(dialog).getByRole('button', { name: "O'chirish" }));
    await waitFor(() =>
      expect(dialog).toHaveTextContent("Birlik pozitsiyalarda ishlatilgan — o'chirib bo'lmaydi"),
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  describe('to a user who may only read the books', () => {
    afterEach(() => useAuthStore.setState({ current: null }));

    it('offers no write of them and says why, nor the personnel cards', async () => {
      useAuthStore.setState({ current: { id: 'e1', name: 'Korxona', roleCode: 'CASHIER' } } as never);
      serve();
      server.use(
        http.get(`${API}/enterprises/my-permissions`, () =>
          HttpResponse.json({ permissions: ROLE_PERMISSIONS.CASHIER }),
        ),
      );
      const user = userEvent.setup();
      renderWithQuery(<ReferenceBooksPage dialogs={DIALOGS} />);
      await user.click(kindButton("O'lchov birliklar"));
      await screen.findByText('litr');
      expect(screen.getByTestId('reference-read-only')).toHaveTextContent("huquqingiz yo'q");
      expect(screen.queryByTestId('reference-add')).toBeNull();
      expect(screen.queryByRole('button', { name: "O'zgartirish" })).toBeNull();
      expect(screen.queryByRole('button', { name: "O'chirish" })).toBeNull();
      expect(screen.queryByRole('button', { name: /Import/ })).toBeNull();
      expect(
        within(screen.getByTestId('reference-kinds')).queryByRole('button', { name: 'Ishchi va xodimlar' }),
      ).toBeNull();
    });
  });
});
