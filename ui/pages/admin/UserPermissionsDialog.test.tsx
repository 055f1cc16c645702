/*
 * Opens the permissions dialog for one fixed user and follows what its boxes do to the set of keys
 * sent to the server. The first test reads a set, changes it through two clicks and compares the
 * saved list key by key. The second goes through the reset button, once refused and once accepted.
 * Both collect the PATCH bodies in an array, which shows what was really asked for.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { UserPermissionsDialog } from './UserPermissionsDialog';

const server = startApiServer();

/**
 * The id must match the u1 in the mocked addresses, or the dialog's requests would find no
 * handler.
 */
const USER = { userId: 'u1', fullName: 'Karimova Dilnoza', login: 'dilnoza', roleName: 'Kassir' };

describe('UserPermissionsDialog', () => {
  it('ticks the server’s effective set and sends it back whole, the keys outside the matrix as read', async () => {
    // Chosen to cover three cases: a row with both its keys, a row with just a part of its view,
    // and keys that no row shows.
    const effective = ['cash.view', 'cash.manage', 'report.generate', 'management.access', 'birja.view'];
    const sent: unknown[] = [];
    server.use(
      http.get(`${API}/enterprises/users/u1/permissions`, () =>
        HttpResponse.json({ effective, custom: false }),
      ),
      http.patch(`${API}/enterprises/users/u1/permissions`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ effective: [], custom: true });
      }),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<UserPermissionsDialog user={USER} onClose={onClose} />);
    expect(screen.getByText('Yuklanmoqda…')).toBeInTheDocument();
    // Nothing may be saved before the read is done, as the set to send is not known yet.
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    const cashAct = await screen.findByLabelText('BANK va KASSA: amallar');
    expect(cashAct).toBeChecked();
    // "report.generate" alone is half of the reports' view.
    expect(screen.getByLabelText("Hisobotlar / Foyda: ko'rish")).not.toBeChecked();
    // The server answered custom: false, so the user already has the role's defaults.
    expect(screen.getByRole('button', { name: 'Rol defaulti' })).toBeDisabled();

    // An action is of no use without its view, so unticking the view takes out cash.manage along
    // with cash.view.
    await user.click(screen.getByLabelText("BANK va KASSA: ko'rish"));
    expect(cashAct).not.toBeChecked();
    // The reverse: ticking the action brings sale.view along with sale.create. The dealers' view
    // box gets its tick without a click, because boxes are worked out from the one shared set.
    await user.click(screen.getByLabelText('Sotish: amallar'));
    expect(screen.getByLabelText("Dilerlar: ombor so'rovlari / yetkazib berish: ko'rish")).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('✓ Saqlandi')).toBeInTheDocument();
    // Five keys were read, the two cash keys went and the two sale keys were added at the end. The
    // comparison covers the order too, so the three untouched keys must keep their places.
    expect(sent).toEqual([
      { permissions: ['report.generate', 'management.access', 'birja.view', 'sale.create', 'sale.view'] },
    ]);
    // The dialog closes by a timer some time after the success line, so the check repeats until
    // the call has come.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled(), { timeout: 2000 });
  });

  it('returns a custom set to the role’s defaults, and shows a refusal in its line', async () => {
    const sent: unknown[] = [];
    // The handler looks at this on every request, so changing it between the clicks turns the same
    // request from refused to accepted.
    let refuse = true;
    server.use(
      http.get(`${API}/enterprises/users/u1/permissions`, () =>
        HttpResponse.json({ effective: ['cash.view'], custom: true }),
      ),
      http.patch(`${API}/enterprises/users/u1/permissions`, async ({ request }) => {
        sent.push(await request.json());
        if (refuse)
          return HttpResponse.json({ message: '"cash.manage" ruxsatini bera olmaysiz' }, { status: 403 });
        return HttpResponse.json({ effective: [], custom: false });
      }),
    );
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderWithQuery(<UserPermissionsDialog user={USER} onClose={onClose} />);
    const reset = await screen.findByRole('button', { name: 'Rol defaulti' });
    await user.click(reset);
    expect(await screen.findByRole('alert')).toHaveTextContent('"cash.manage" ruxsatini bera olmaysiz');
    refuse = false;
    await user.click(reset);
    expect(await screen.findByText('✓ Rol defaultiga qaytarildi')).toBeInTheDocument();
    // Both attempts carry the reset alone, without a list of permissions. The first one failed and
    // left the dialog open for the second.
    expect(sent).toEqual([{ reset: true }, { reset: true }]);
  });
});
