import { act } from '@testing-library/react-native';

/** Lets pending animations and timers of the UI kit finish inside act(). */
export function settle(ms = 50): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
