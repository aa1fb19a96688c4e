import { log } from '../../core/log';
import type { AppDispatch } from '../../core/root/appStore';
import type { StartableService, StoreHandle } from '../../core/services/types';
import { updateUserDevice } from '../../signin/device';
import type { PushClient } from './types';

export interface PushNotificationsService extends StartableService {
  unsubscribe(): void;
}

/**
 * Push notifications: starts the push client, logs what arrives, and registers the device each
 * time the service reports this installation's identifiers. An opened notification changes no
 * screen.
 */
export function createPushNotifications(
  client: PushClient,
  appId: string,
): PushNotificationsService {
  return {
    init(store: StoreHandle) {
      const dispatch = store.dispatch as AppDispatch;
      client.start(appId, {
        received: (notification) => log.debug('Notification received: ', notification),
        opened: (notification, inFocus) => {
          const data = notification.additionalData ?? { screen: 'home' };
          log.debug('Notification opened', notification.body, data, inFocus);
        },
        ids: (identifiers) => {
          dispatch(updateUserDevice(identifiers));
          log.debug('Push ids', identifiers);
        },
      });
    },
    unsubscribe() {
      client.stop();
      log.debug('Unsubscribing Notifications');
    },
  };
}
