import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { placeContextMenu } from './contextMenuPlace';
import { DepartmentSelect } from './DepartmentSelect';
import { API, startApiServer } from './testing/apiServer';
import { renderWithQuery } from './testing/renderWithQuery';
import { useContextMenu, type ContextMenuItem } from './useContextMenu';
import { WarehouseSelect } from './WarehouseSelect';

const server = startApiServer();

describe('WarehouseSelect', () => {
  it('draws nothing with one warehouse', async () => {
    let asked = false;
    server.use(
      http.get(`${API}/inventory/warehouses`, () => {
        asked = true;
        return HttpResponse.json([{ id: 'w1', name: 'Asosiy', isDefault: true }]);
      }),
    );
    const { container } = renderWithQuery(<WarehouseSelect value="" onChange={() => {}} />);
    await vi.waitFor(() => expect(asked).toBe(true));
    expect(container).toBeEmptyDOMElement();
  });

  it("keeps the server's order and gives the main warehouse the empty value", async () => {
    server.use(
      http.get(`${API}/inventory/warehouses`, () =>
        HttpResponse.json([
          { id: 'w2', name: 'Filial' },
          { id: 'w1', name: 'Markaziy', isDefault: true },
          { id: 'w3', name: 'Sex' },
        ]),
      ),
    );
    const onChange = vi.fn();
    renderWithQuery(<WarehouseSelect value="w2" onChange={onChange} />);
    const select = await screen.findByLabelText('Ombor');
    expect(Array.from((select as HTMLSelectElement).options).map((o) => [o.value, o.text])).toEqual([
      ['w2', 'Filial'],
      ['', 'Markaziy (asosiy)'],
      ['w3', 'Sex'],
    ]);
    await userEvent.selectOptions(select, '');
    expect(onChange).toHaveBeenCalledWith('');
  });
});

describe('DepartmentSelect', () => {
  it('shows "Asosiy bo\'lim" without departments and lists them after it', async () => {
    server.use(
      http.get(`${API}/references`, ({ request }) => {
        const type = new URL(request.url).searchParams.get('type');
        return HttpResponse.json(type === 'DEPARTMENT' ? [{ id: 'd1', name: 'Savdo' }] : []);
      }),
    );
    renderWithQuery(<DepartmentSelect value="" onChange={() => {}} />);
    const select = screen.getByLabelText("Bo'lim") as HTMLSelectElement;
    expect(select.options[0].text).toBe("Asosiy bo'lim");
    await screen.findByRole('option', { name: 'Savdo' });
  });
});

describe('placeContextMenu', () => {
  it('fits the assumed 250 px 8 px from the right edge, at most 4 px from the top-left', () => {
    expect(placeContextMenu({ x: 1004, y: 100 }, { width: 1024, height: 768 }, 1, 1)).toEqual({
      left: 766,
      top: 100,
    });
    expect(placeContextMenu({ x: 0, y: 0 }, { width: 1024, height: 768 }, 3, 1)).toEqual({ left: 4, top: 4 });
    expect(placeContextMenu({ x: 100, y: 760 }, { width: 1024, height: 768 }, 2, 1)).toEqual({
      left: 100,
      top: 682,
    });
  });

  it('divides every coordinate by the zoom', () => {
    const place = placeContextMenu({ x: 550, y: 550 }, { width: 1320, height: 880 }, 1, 1.1);
    expect(place.left).toBeCloseTo(500);
    expect(place.top).toBeCloseTo(500);
    const pushed = placeContextMenu({ x: 1300, y: 100 }, { width: 1320, height: 880 }, 1, 1.1);
    expect(pushed.left).toBeCloseTo(1320 / 1.1 - 258);
  });
});

function Rows({ items }: { items: ContextMenuItem[] }) {
  const menu = useContextMenu();
  return (
    <div>
      <div data-testid="row" onContextMenu={(e) => menu.open(e, items)}>
        row
      </div>
      {menu.element}
    </div>
  );
}

describe('useContextMenu', () => {
  it('suppresses the system menu even with no items, and then opens nothing', () => {
    render(<Rows items={[]} />);
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 5, clientY: 5 });
    act(() => {
      screen.getByTestId('row').dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('opens at the pointer under zoom and closes before the chosen action runs', async () => {
    window.localStorage.setItem('kv-scale', '110');
    const seen: boolean[] = [];
    render(
      <Rows
        items={[
          {
            label: '📄 Nusxalab yangi hujjat yaratish',
            onClick: () => seen.push(Boolean(document.querySelector('[role=menu]'))),
          },
        ]}
      />,
    );
    fireEvent.contextMenu(screen.getByTestId('row'), { clientX: 110, clientY: 220 });
    const menu = screen.getByRole('menu');
    expect(parseFloat(menu.style.left)).toBeCloseTo(100);
    expect(parseFloat(menu.style.top)).toBeCloseTo(200);
    await userEvent.click(screen.getByRole('menuitem'));
    expect(seen).toEqual([false]);
  });

  it('closes on Escape, a press outside and a scroll', () => {
    render(<Rows items={[{ label: 'A', onClick: () => {} }]} />);
    const row = screen.getByTestId('row');
    fireEvent.contextMenu(row);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    fireEvent.contextMenu(row);
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    fireEvent.contextMenu(row);
    fireEvent.scroll(window);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });
});
