import { act } from '@testing-library/react-native';

/**
 * Lets the animation frames already asked for run, inside act(). FlashList notes its first paint
 * in the frame after its first layout; awaiting this after its rows are found keeps that update
 * inside the test rather than after it.
 */
export function nextFrame(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
