import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Colors } from '../theme/appTheme';
import { LoadingView } from './LoadingView';

test('LoadingView fills its space with a large, centred primary-coloured spinner', () => {
  render(<LoadingView />);
  const view = screen.getByTestId('loading-view');
  expect(view).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  const spinner = screen.UNSAFE_getByType(ActivityIndicator);
  // Named on the spinner, not on the box round it, which has no role to carry a name.
  expect(spinner.props).toMatchObject({
    color: Colors.Primary,
    size: 'large',
    accessibilityLabel: 'Loading',
  });
  expect(view.props.accessibilityLabel).toBeUndefined();
});
