import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogWriters } from '../log';
import { ERROR_TITLE, ErrorBoundary } from './ErrorBoundary';

const failure = new Error('bad screen');
let screenBroken = true;

function Screen() {
  if (screenBroken) throw failure;
  return <Text>home screen</Text>;
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  const warn = jest.fn();

  beforeEach(() => {
    screenBroken = true;
    warn.mockClear();
    setLogWriters({ warn });
    // React reports every caught render error on the console; here that is expected.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    consoleError.mockRestore();
    setLogWriters({ warn: () => undefined });
  });

  test('renders its children while they work', () => {
    screenBroken = false;
    render(
      <ErrorBoundary onReset={jest.fn()}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  test('shows the message screen and logs the error when a child throws', () => {
    render(
      <ErrorBoundary onReset={jest.fn()}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText(
        'This screen ran into a problem. You can go back to the home screen and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure, expect.anything());
  });

  test('"Back to Home" calls onReset and renders the children again', () => {
    // As in the app, onReset is what moves away from the failing state.
    const onReset = jest.fn(() => {
      screenBroken = false;
    });
    render(
      <ErrorBoundary onReset={onReset}>
        <Screen />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  test('shows the message again when the children still fail after a reset', () => {
    const onReset = jest.fn();
    render(
      <ErrorBoundary onReset={onReset}>
        <Screen />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
