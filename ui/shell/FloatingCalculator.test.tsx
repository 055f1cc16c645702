import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FloatingCalculator } from './FloatingCalculator';

describe('floating calculator', () => {
  it('takes keys from the window but never from a form field or with Ctrl held', () => {
    const onClose = vi.fn();
    render(
      <>
        <input aria-label="Summa" />
        <FloatingCalculator onClose={onClose} />
      </>,
    );
    const display = screen.getByTestId('calc-display');
    for (const key of ['1', '2', '+', '3', '*', '2']) fireEvent.keyDown(document.body, { key });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(display).toHaveTextContent('30');
    const field = screen.getByLabelText('Summa');
    fireEvent.keyDown(field, { key: '9' });
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.keyDown(document.body, { key: '9', ctrlKey: true });
    expect(display).toHaveTextContent('30');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts at the top right of the window and follows a drag of its header', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
    render(<FloatingCalculator onClose={vi.fn()} />);
    const panel = screen.getByRole('dialog', { name: 'Kalkulyator' });
    expect(panel).toHaveStyle({ left: '710px', top: '84px' });
    fireEvent.mouseDown(screen.getByText('Kalkulyator'), { clientX: 720, clientY: 90 });
    fireEvent.mouseMove(window, { clientX: 120, clientY: 400 });
    fireEvent.mouseUp(window);
    fireEvent.mouseMove(window, { clientX: 500, clientY: 500 });
    expect(panel).toHaveStyle({ left: '110px', top: '394px' });
  });
});
