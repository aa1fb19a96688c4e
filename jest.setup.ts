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

// The push library is native only; tests drive the push client through its own interface.
jest.mock('react-native-onesignal', () => {
  const listeners = () => ({ addEventListener: jest.fn(), removeEventListener: jest.fn() });
  return {
    OneSignal: {
      initialize: jest.fn(),
      Location: { setShared: jest.fn() },
      Notifications: { ...listeners(), requestPermission: jest.fn(async () => true) },
      User: {
        pushSubscription: {
          ...listeners(),
          getIdAsync: jest.fn(async () => null),
          getTokenAsync: jest.fn(async () => null),
        },
      },
    },
  };
});
