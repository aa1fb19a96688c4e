import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Colors } from '../theme/appTheme';
import { LoadingView } from './LoadingView';

test('LoadingView fills its space with a large, centred primary-coloured spinner', () => {
  render(<LoadingView />);
  const view = screen.getByLabelText('Loading');
  expect(view).toBe(screen.getByTestId('loading-view'));
  expect(view).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
  const spinner = screen.UNSAFE_getByType(ActivityIndicator);
  expect(spinner.props).toMatchObject({ color: Colors.Primary, size: 'large' });
});
