import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { ContractSelect } from './ContractSelect';

const server = startApiServer();
const open = [
  {
    id: 'k1',
    counterpartyId: 'c1',
    number: '1',
    date: '2026-01-05',
    amount: 1000,
    documentsTotal: 400,
    paidTotal: 100,
    remaining: 600,
  },
  {
    id: 'k2',
    counterpartyId: 'c1',
    number: '2',
    date: '2026-02-01',
    amount: null,
    documentsTotal: 50,
    paidTotal: 0,
  },
];

describe('ContractSelect', () => {
  it('hands the document the figures of its open contract once the list arrives', async () => {
    server.use(http.get(`${API}/counterparties/c1/contracts`, () => HttpResponse.json(open)));
    const onChange = vi.fn();
    renderWithQuery(<ContractSelect counterpartyId="c1" value="k1" onChange={onChange} />);
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('k1', open[0]));
    expect(
      screen.getByText(/Shartnoma summasi: 1\s000,00 · Sotuv: 400,00 · Kirim: 100,00 · Qoldiq:/),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('option', { name: /№2 · 01\.02\.2026 · summasiz \(cheklanmagan\)/ }),
    ).toBeInTheDocument();
  });

  it('keeps a closed contract of an edited document and reports nothing', async () => {
    server.use(http.get(`${API}/counterparties/c1/contracts`, () => HttpResponse.json(open)));
    const onChange = vi.fn();
    renderWithQuery(<ContractSelect counterpartyId="c1" value="k9" onChange={onChange} />);
    await screen.findByRole('option', { name: /№1/ });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports an empty id for "— shartnomasiz —" and says when there is no open contract', async () => {
    server.use(http.get(`${API}/counterparties/c2/contracts`, () => HttpResponse.json([])));
    const onChange = vi.fn();
    renderWithQuery(<ContractSelect counterpartyId="c2" value="" onChange={onChange} docLabel="Xarid" />);
    expect(await screen.findByText("Ochiq shartnoma yo'q")).toBeInTheDocument();
    server.use(http.get(`${API}/counterparties/c1/contracts`, () => HttpResponse.json(open)));
    const view = renderWithQuery(
      <ContractSelect counterpartyId="c1" value="k2" onChange={onChange} docLabel="Xarid" />,
    );
    const mine = within(view.container);
    await mine.findByText(/Shartnoma summasiz \(cheklanmagan\) · Xarid: 50,00/);
    await userEvent.selectOptions(mine.getByRole('combobox'), '');
    expect(onChange).toHaveBeenLastCalledWith('', undefined);
  });
});
