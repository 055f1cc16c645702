import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { GlobalSearchDialog } from './GlobalSearchDialog';
import { installServer, renderWithClient, requests, server } from './test/harness';

installServer();

const RESULTS = {
  counterparties: [{ id: 'c1', name: 'Aka savdo', type: 'CUSTOMER' }],
  items: [{ id: 'i1', name: 'Aka un', category: 'GOODS' }],
  employees: [{ id: 'e1', name: 'Akaev', position: null }],
};

const searches = () => requests.filter((r) => r.url.pathname.endsWith('/api/search'));

function open() {
  const onPick = vi.fn();
  const onClose = vi.fn();
  renderWithClient(<GlobalSearchDialog onClose={onClose} onPick={onPick} />);
  const input = screen.getByRole('textbox', { name: 'Qidiruv' });
  return { onPick, onClose, input };
}

describe('global search', () => {
  it('sends the trimmed text once, 180 ms after the last key', async () => {
    server.use(http.get('*/api/search', () => HttpResponse.json(RESULTS)));
    const { input } = open();
    expect(input).toHaveFocus();
    expect(screen.getByText('Qidirish uchun yozing…')).toBeInTheDocument();
    for (const text of [' ', '  a', '  ak', '  aka', '  aka '])
      fireEvent.change(input, { target: { value: text } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(searches()).toHaveLength(0);
    await screen.findByText('Aka savdo');
    expect(searches().map((r) => r.url.searchParams.get('q'))).toEqual(['aka']);
    expect(screen.getByText('Xaridor')).toBeInTheDocument();
    expect(screen.getByText('Tovar')).toBeInTheDocument();
  });

  it('a text of spaces sends nothing', async () => {
    const { input } = open();
    fireEvent.change(input, { target: { value: '    ' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('Qidirish uchun yozing…')).toBeInTheDocument();
  });

  it('Enter picks the first counterparty before the first item; Escape closes at once', async () => {
    server.use(http.get('*/api/search', () => HttpResponse.json(RESULTS)));
    const { input, onPick, onClose } = open();
    fireEvent.change(input, { target: { value: 'aka' } });
    await screen.findByText('Aka un');
    // Typed on, Enter before the pause still picks from the results shown.
    fireEvent.change(input, { target: { value: 'akax' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith({ kind: 'counterparty', id: 'c1', name: 'Aka savdo' });
    fireEvent.click(screen.getByText('Aka un'));
    expect(onPick).toHaveBeenLastCalledWith({ kind: 'item', id: 'i1', name: 'Aka un', category: 'GOODS' });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed search reads as nothing found, and Enter then does nothing', async () => {
    server.use(http.get('*/api/search', () => HttpResponse.json({ message: 'xato' }, { status: 500 })));
    const { input, onPick } = open();
    fireEvent.change(input, { target: { value: 'yoq' } });
    await screen.findByText('Hech narsa topilmadi');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onPick).not.toHaveBeenCalled();
    await waitFor(() => expect(searches()).toHaveLength(1));
  });
});
