import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoticeView } from './NoticeView';

describe('NoticeView', () => {
  test('tells its message and leads on through its one button', () => {
    const onPress = jest.fn();
    render(<NoticeView message="No stores to show." action={{ label: 'Go to Home', onPress }} />);
    expect(screen.getByText('No stores to show.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action it only tells', () => {
    render(<NoticeView message="This gift card could not be found." />);
    expect(screen.getByText('This gift card could not be found.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
