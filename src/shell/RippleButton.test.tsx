import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RippleButton } from './RippleButton';

const ripple = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-root');

describe('a ripple button', () => {
  it.each([
    ['a mouse press', (b: HTMLElement) => fireEvent.mouseDown(b)],
    ['a touch', (b: HTMLElement) => fireEvent.touchStart(b, { touches: [{ clientX: 1, clientY: 1 }] })],
  ])('is a plain named button until %s mounts the touch ripple, and reports taps', async (_name, press) => {
    const onClick = vi.fn();
    render(<RippleButton label="Espresso" onClick={onClick}>Espresso</RippleButton>);
    const button = screen.getByRole('button', { name: 'Espresso' });
    expect(button.getAttribute('type')).toBe('button');
    expect(ripple(button)).toBeNull();
    await act(async () => press(button));
    expect(ripple(button)).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
