/* Library stand-ins that each library ships for Jest. */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The diagnostic log stays quiet in tests; a test that reads it points it at its own writers.
// eslint-disable-next-line import/first
import { muteLog } from './app/core/log';

muteLog();
