/*
 * Checks the print button's cycle from click to rest to ready again, with fake timers standing in
 * for the 1.5 s wait and a silenced `window.alert` recording failures. Clicks go through one async
 * helper, so the state changes they cause are rendered before the assertions run. The cases cover
 * the label and disabled state, a print that is still pending, and three kinds of failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintButton } from './PrintButton';

let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function click(button: HTMLElement) {
  await act(async () => {
    fireEvent.click(button);
    // Gives promise callbacks a turn inside `act`, since the handler awaits `onPrint`.
    await Promise.resolve();
  });
}

describe('PrintButton', () => {
  it('is a ghost button labelled "Chop qilish" by default, or with its own label', () => {
    const { rerender } = render(<PrintButton onPrint={() => {}} />);
    const button = screen.getByRole('button', { name: 'Chop qilish' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveClass('btn', 'ghost');
    rerender(<PrintButton onPrint={() => {}} label="Chekni chop etish" disabled />);
    expect(screen.getByRole('button', { name: 'Chekni chop etish' })).toBeDisabled();
  });

  it('stays busy while printing and for 1.5 s after, and does not print twice', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until `finish` is called, which holds the button in its printing
    // phase.
    const onPrint = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<PrintButton onPrint={onPrint} />);
    await click(screen.getByRole('button'));
    const busy = screen.getByRole('button', { name: 'Tayyorlanmoqda…' });
    expect(busy).toBeDisabled();
    await click(busy);
    expect(onPrint).toHaveBeenCalledTimes(1);
    // The rest period starts when the promise settles, not at the click, so the clock is advanced
    // only after this.
    await act(async () => finish());
    // 1499 ms is still inside the rest; the next single millisecond reaches 1500 and frees the
    // button.
    await act(async () => vi.advanceTimersByTime(1499));
    expect(screen.getByRole('button', { name: 'Tayyorlanmoqda…' })).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Chop qilish' })).toBeEnabled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The second case throws synchronously instead of rejecting; the third has no message, so the
  // button's fallback text is expected.
  it.each([
    [
      'a rejection with a message',
      () => Promise.reject(new Error('Yuk xati topilmadi')),
      'Yuk xati topilmadi',
    ],
    [
      'a builder that throws',
      () => {
        throw new Error('Yuk xati ma\'lumotida "driver" yo\'q');
      },
      'Yuk xati ma\'lumotida "driver" yo\'q',
    ],
    ['a failure without a message', () => Promise.reject({}), 'Chop qilishda xato'],
  ])('shows %s as one alert and rests 1.5 s after it', async (_, onPrint, message) => {
    render(<PrintButton onPrint={onPrint} />);
    await click(screen.getByRole('button'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(message);
    expect(screen.getByRole('button', { name: 'Tayyorlanmoqda…' })).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('button', { name: 'Chop qilish' })).toBeEnabled();
  });
});
