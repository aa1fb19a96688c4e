import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadFailedView } from './LoadFailedView';

describe('LoadFailedView', () => {
  test('shows its message and retries on "Retry"', () => {
    const onRetry = jest.fn();
    render(<LoadFailedView message="Could not load this page." onRetry={onRetry} />);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('offers no "Retry" when there is nothing to ask again', () => {
    render(<LoadFailedView message="Could not load stores." />);
    expect(screen.getByText('Could not load stores.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
