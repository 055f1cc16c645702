import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Icon } from './Icon';
import { ICON_NAMES, ICON_PATHS, iconSubPaths } from './ICON_PATHS';
import { ThemeToggle } from './ThemeToggle';
import { useAuthStore } from './useAuthStore';
import { isCloseConfirmPending, resolveCloseConfirm, subscribeCloseConfirm } from './closeConfirm';
import { useEscapeClose } from './useEscapeClose';
import { asArray } from './asArray';

describe('Icon', () => {
  it('has an outline for every name, each sub-path starting with a move-to', () => {
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
    for (const name of ICON_NAMES) {
      const parts = iconSubPaths(ICON_PATHS[name]);
      expect(parts.length).toBeGreaterThan(0);
      for (const part of parts) expect(part.startsWith('M')).toBe(true);
    }
  });

  it.each([['no-such-icon'], [undefined]])('draws the box for %s at the requested size', (name) => {
    const { container } = render(<Icon name={name} size={30} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(
      iconSubPaths(ICON_PATHS.box),
    );
  });
});

describe('ThemeToggle', () => {
  it('follows the store and writes the choice', () => {
    render(<ThemeToggle />);
    expect(screen.getByRole('button')).toHaveAttribute('title', 'Quyuq rejim');
    expect(screen.getByText('Quyuq')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(window.localStorage.getItem('kv-theme')).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(screen.getByRole('button')).toHaveAttribute('title', "Yorug' rejim");
    act(() => useAuthStore.getState().toggleTheme());
    expect(screen.getByRole('button')).toHaveAttribute('title', 'Quyuq rejim');
  });

  it('compact form has no text but keeps the tooltip', () => {
    render(<ThemeToggle compact />);
    expect(screen.getByRole('button').textContent).toBe('');
    expect(screen.getByRole('button')).toHaveAttribute('title');
  });
});

describe('Escape and the shared close question', () => {
  const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

  it('asks once, then closes on yes; a second Escape while asking does nothing', () => {
    const onClose = vi.fn();
    const seen: boolean[] = [];
    const stop = subscribeCloseConfirm((p) => seen.push(p !== null));
    renderHook(() => useEscapeClose(onClose));
    escape();
    expect(isCloseConfirmPending()).toBe(true);
    escape();
    expect(seen).toEqual([true]);
    resolveCloseConfirm(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(isCloseConfirmPending()).toBe(false);
    stop();
  });

  it('answering no closes nothing; confirm false closes at once; disabled ignores Escape', () => {
    const asked = vi.fn();
    renderHook(() => useEscapeClose(asked));
    escape();
    resolveCloseConfirm(false);
    expect(asked).not.toHaveBeenCalled();

    const direct = vi.fn();
    const { unmount } = renderHook(() => useEscapeClose(direct, true, { confirm: false }));
    const off = vi.fn();
    renderHook(() => useEscapeClose(off, false));
    unmount();
    escape();
    resolveCloseConfirm(false);
    expect(direct).not.toHaveBeenCalled();
    expect(off).not.toHaveBeenCalled();
  });

  it('while a dialog that asks is open, leaving the page asks too', () => {
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const quiet = renderHook(() => useEscapeClose(vi.fn(), true, { confirm: false }));
    expect(leave()).toBe(false);
    const first = renderHook(() => useEscapeClose(vi.fn()));
    const second = renderHook(() => useEscapeClose(vi.fn()));
    expect(leave()).toBe(true);
    first.unmount();
    expect(leave()).toBe(true);
    second.unmount();
    expect(leave()).toBe(false);
    quiet.unmount();
  });

  it('of two dialogs listening, only the one opened over the other takes Escape', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    renderHook(() => useEscapeClose(outer, true, { confirm: false }));
    const { unmount } = renderHook(() => useEscapeClose(inner, true, { confirm: false }));
    escape();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    unmount();
    escape();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});

describe('asArray', () => {
  it('passes lists, warns once for other values, stays quiet for empty ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(asArray([1, 2])).toEqual([1, 2]);
    expect(asArray({ rows: [] }, 'sotuvlar')).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[asArray] sotuvlar massiv emas:');
    expect(asArray('')).toEqual([]);
    expect(asArray(null)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
