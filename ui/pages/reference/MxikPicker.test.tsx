import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
import { EMPTY_MXIK, type MxikCode } from './itemRules';
import { MxikPicker } from './MxikPicker';

const server = startApiServer();

function Holder({ onChange }: { onChange?: (v: MxikCode) => void }) {
  const [value, setValue] = useState<MxikCode>(EMPTY_MXIK);
  return (
    <MxikPicker
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
    />
  );
}

describe('MxikPicker', () => {
  it('sends one search for a word typed quickly, none below two characters', async () => {
    const searches: string[] = [];
    server.use(
      http.get(`${API}/integration/mxik`, ({ request }) => {
        searches.push(new URL(request.url).searchParams.get('search') ?? '');
        return HttpResponse.json([{ mxikCode: '01701001001000000', name: 'Shakar' }]);
      }),
      http.get(`${API}/integration/didox/measures`, () =>
        HttpResponse.json([{ measureId: '2', name: 'kilogramm' }]),
      ),
    );
    const onChange = vi.fn();
    renderWithQuery(<Holder onChange={onChange} />);
    const input = screen.getByLabelText('ИКПУ qidirish');
    fireEvent.change(input, { target: { value: 's' } });
    for (const text of ['sh', 'sha', 'shak', 'shakar']) fireEvent.change(input, { target: { value: text } });
    await screen.findByRole('option', { name: /Shakar/ });
    expect(searches).toEqual(['shakar']);
    fireEvent.click(screen.getByRole('option', { name: /Shakar/ }));
    expect(onChange).toHaveBeenLastCalledWith({
      ikpuCode: '01701001001000000',
      ikpuName: 'Shakar',
      packageCode: null,
      packageName: null,
      measureCode: null,
    });
    expect(screen.getByTestId('mxik-pill')).toHaveTextContent('01701001001000000 — Shakar');
  });

  it('drops the answer to an older text', async () => {
    const answers: Record<string, () => void> = {};
    server.use(
      http.get(`${API}/integration/mxik`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        await new Promise<void>((resolve) => (answers[search] = resolve));
        return HttpResponse.json([
          { mxikCode: search === 'pivo' ? '02202001001000000' : '03305001001000000', name: search },
        ]);
      }),
    );
    renderWithQuery(<Holder />);
    const input = screen.getByLabelText('ИКПУ qidirish');
    fireEvent.change(input, { target: { value: 'pivo' } });
    await waitFor(() => expect(answers.pivo).toBeDefined());
    fireEvent.change(input, { target: { value: 'shampun' } });
    await waitFor(() => expect(answers.shampun).toBeDefined());
    await act(async () => answers.pivo());
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('option')).toBeNull();
    await act(async () => answers.shampun());
    expect(await screen.findByRole('option', { name: /shampun/ })).toBeInTheDocument();
    expect(screen.queryByRole('option', { name: /pivo/ })).toBeNull();
  });

  it.each([
    [{ message: 'Soliq xizmati javob bermadi' }, 'Soliq xizmati javob bermadi'],
    [{}, 'Qidiruv xatosi'],
  ])('a failed search answering %o shows %s', async (body, text) => {
    server.use(http.get(`${API}/integration/mxik`, () => HttpResponse.json(body, { status: 400 })));
    renderWithQuery(<Holder />);
    fireEvent.change(screen.getByLabelText('ИКПУ qidirish'), { target: { value: 'pivo' } });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Qidirilmoqda…')).toBeNull();
  });
});
