import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { groupItemsByGroup } from './groupItemsByGroup';
import { placeLayer } from './placeLayer';
import { SearchSelect, type SearchSelectItem } from './SearchSelect';

const ITEMS: SearchSelectItem[] = [
  { id: 'a', name: 'Shakar' },
  { id: 'g1', name: 'Un', groupId: 'G1', groupName: 'Bakaleya' },
  { id: 'b', name: "O'g'it" },
  { id: 'g2', name: 'Olma', groupId: 'G2', groupName: '' },
  { id: 'g3', name: 'Guruch', groupId: 'G1', groupName: 'Boshqa nom' },
];

function Picker(props: Partial<React.ComponentProps<typeof SearchSelect>> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <SearchSelect
      value={value}
      items={props.items ?? ITEMS}
      onChange={(id) => {
        props.onChange?.(id);
        setValue(id);
      }}
      placeholder={props.placeholder}
      disabled={props.disabled}
      wrapSelected={props.wrapSelected}
      noMatchText={props.noMatchText}
    />
  );
}

const optionNames = () =>
  screen
    .getAllByRole('option')
    .map((o) => o.textContent)
    .filter(Boolean);

describe('groupItemsByGroup', () => {
  it('puts ungrouped items first, then each group in the order of its first item', () => {
    const { ungrouped, groups } = groupItemsByGroup(ITEMS);
    expect(ungrouped.map((i) => i.id)).toEqual(['a', 'b']);
    expect(groups.map((g) => [g.id, g.name, g.items.map((i) => i.id)])).toEqual([
      ['G1', 'Bakaleya', ['g1', 'g3']],
      ['G2', 'Guruh', ['g2']],
    ]);
  });
});

describe('placeLayer', () => {
  it('opens upward with at most 320 px when 200 px are left below and 500 above', () => {
    const rect = { left: 100, top: 500, bottom: 530, width: 300 };
    expect(placeLayer(rect, 730, 1)).toEqual({
      left: 100,
      top: 500,
      width: 300,
      maxHeight: 320,
      upward: true,
    });
  });

  it('opens downward with at least 120 px, and divides everything by the zoom', () => {
    expect(placeLayer({ left: 0, top: 10, bottom: 40, width: 200 }, 100, 1)).toMatchObject({
      upward: false,
      maxHeight: 120,
    });
    expect(placeLayer({ left: 125, top: 250, bottom: 300, width: 250 }, 1000, 1.25)).toEqual({
      left: 100,
      top: 240,
      width: 200,
      maxHeight: 256,
      upward: false,
    });
  });
});

describe('SearchSelect', () => {
  it('finds Cyrillic and turned-comma spellings of Latin labels', async () => {
    render(<Picker />);
    const field = screen.getByRole('combobox');
    await userEvent.type(field, 'шакар');
    expect(optionNames()).toEqual(['Shakar']);
    await userEvent.clear(field);
    await userEvent.type(field, 'o\u02BBg\u02BBit');
    expect(optionNames()).toEqual(["O'g'it"]);
  });

  it('draws 200 of 450 matches and counts the rest', async () => {
    const many = Array.from({ length: 450 }, (_, i) => ({ id: `i${i}`, name: `Tovar ${i}` }));
    render(<Picker items={many} />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option')).toHaveLength(200);
    expect(screen.getByText('Yana 250 ta — qidiruvni aniqlashtiring…')).toBeInTheDocument();
  });

  it('shows only the clearing row and "Topilmadi" when nothing matches; the clearing row clears', async () => {
    const onChange = vi.fn();
    render(<Picker placeholder="Tanlang" initial="a" onChange={onChange} />);
    const field = screen.getByRole('combobox');
    expect(field).toHaveValue('Shakar');
    expect(field).toHaveAttribute('title', 'Shakar');
    await userEvent.type(field, 'qqqq');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Tanlang']);
    expect(screen.getByText('Topilmadi')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Tanlang' }));
    expect(onChange).toHaveBeenCalledWith('');
    expect(field).toHaveValue('');
  });

  it('says why a search found nothing in place of "Topilmadi" when the owner knows, and only then', async () => {
    render(<Picker noMatchText={(q) => (q.startsWith('tux') ? `«${q}» sotuvda emas` : null)} />);
    const field = screen.getByRole('combobox');
    await userEvent.type(field, 'tuxum');
    expect(screen.getByText('«tuxum» sotuvda emas')).toBeInTheDocument();
    expect(screen.queryByText('Topilmadi')).toBeNull();
    await userEvent.clear(field);
    await userEvent.type(field, 'qqqq');
    expect(screen.getByText('Topilmadi')).toBeInTheDocument();
  });

  it('walks ungrouped rows, then the groups, with Down, and chooses with Enter', async () => {
    const onChange = vi.fn();
    render(<Picker onChange={onChange} />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(optionNames()).toEqual(['Shakar', "O'g'it", 'Un', 'Guruch', 'Olma']);
    expect(screen.getByRole('group', { name: 'Bakaleya' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Guruh' })).toBeInTheDocument();
    await userEvent.keyboard(
      '{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}{Enter}',
    );
    expect(onChange).toHaveBeenCalledWith('g3');
    expect(screen.getByRole('combobox')).toHaveValue('Guruch');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('chooses with the pointer once and closes; Escape closes without choosing', async () => {
    const onChange = vi.fn();
    render(<Picker onChange={onChange} />);
    const field = screen.getByRole('combobox');
    await userEvent.click(field);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(field).not.toHaveFocus();
    await userEvent.click(field);
    fireEvent.mouseDown(screen.getByRole('option', { name: 'Un' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('g1');
    expect(field).toHaveValue('Un');
  });

  it('highlights the chosen row on opening, and an unknown value shows an empty field', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 1;
    });
    const { unmount } = render(<Picker initial="g3" />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Guruch');
    unmount();
    render(<Picker initial="nope" placeholder="Tanlang" />);
    const field = screen.getByRole('combobox');
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('placeholder', 'Tanlang');
    await userEvent.click(field);
    expect(screen.getAllByRole('option', { selected: true })[0]).toHaveTextContent('Shakar');
    vi.restoreAllMocks();
  });

  it('does not open when disabled', async () => {
    render(<Picker disabled />);
    const field = screen.getByRole('combobox');
    act(() => field.focus());
    fireEvent.mouseDown(field);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('closes on a press outside, a scroll that moves the field and a resize', async () => {
    render(
      <>
        <Picker />
        <button>outside</button>
      </>,
    );
    const field = screen.getByRole('combobox');
    await userEvent.click(field);
    fireEvent.mouseDown(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await userEvent.type(field, 'a');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // A scroll that leaves the field where it stood (focus bringing it into view) keeps the list open...
    fireEvent.scroll(window);
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // ...one that moves the field closes it.
    const moved = { top: 40, left: 0, bottom: 70, right: 200, width: 200, height: 30, x: 0, y: 40 };
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ ...moved, toJSON: () => moved });
    fireEvent.scroll(window);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await userEvent.type(field, 'a');
    fireEvent(window, new Event('resize'));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('shows a long chosen text wrapped while closed and opens the field on Enter', async () => {
    render(<Picker initial="a" wrapSelected />);
    const box = screen.getByRole('combobox');
    expect(box.tagName).toBe('DIV');
    expect(box).toHaveAttribute('title', 'Shakar');
    act(() => box.focus());
    await userEvent.keyboard('{Enter}');
    const field = screen.getByRole('combobox');
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveFocus();
    expect(screen.getByRole('listbox')).toBeInTheDocument();
  });
});
