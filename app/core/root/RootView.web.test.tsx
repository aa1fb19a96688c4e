import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../theme/appTheme';
import { RootView } from './RootView.web';

test('the app is drawn in one centred column no wider than the column width', () => {
  render(
    <RootView style={{ backgroundColor: 'white' }}>
      <Text>the app</Text>
    </RootView>,
  );
  const column = screen.getByTestId('app-column');
  expect(column).toHaveStyle({ maxWidth: COLUMN_MAX_WIDTH, width: '100%', flex: 1 });
  expect(column).toHaveStyle({ backgroundColor: 'white' });
  expect(column.parent?.parent).toHaveStyle({ alignItems: 'center' });
  expect(screen.getByText('the app')).toBeTruthy();
});
