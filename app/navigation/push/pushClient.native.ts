import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { log } from '../../core/log';
import type { KeyValueStore } from '../../core/services/types';
import { createSandboxPushClient } from './sandboxPushClient';
import type { PushClient, PushEvents, PushNotification } from './types';

function toNotification(notification: {
  body?: string;
  additionalData?: object;
}): PushNotification {
  return {
    body: notification.body,
    additionalData: notification.additionalData as Record<string, unknown> | undefined,
  };
}

/** OneSignal on the phone: notifications show in the foreground too; ids follow the subscription. */
function createOneSignalClient(): PushClient {
  let events: PushEvents | undefined;
  const willDisplay = (event: NotificationWillDisplayEvent) => {
    const notification = event.getNotification();
    events?.received(toNotification(notification));
    // Shown as a system notification even while the client is in front.
    notification.display();
  };
  const clicked = (event: NotificationClickEvent) =>
    events?.opened(toNotification(event.notification), true);
  const subscriptionChanged = (change: PushSubscriptionChangedState) => {
    if (change.current.id)
      events?.ids({ userId: change.current.id, pushToken: change.current.token });
  };

  return {
    start(appId, handlers) {
      events = handlers;
      OneSignal.initialize(appId);
      OneSignal.Location.setShared(true);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', willDisplay);
      OneSignal.Notifications.addEventListener('click', clicked);
      OneSignal.User.pushSubscription.addEventListener('change', subscriptionChanged);
      // Asks for permission to notify right away, as the phone's own prompt.
      void OneSignal.Notifications.requestPermission(true).catch((err: unknown) =>
        log.warn('Push permission', err),
      );
      void Promise.all([
        OneSignal.User.pushSubscription.getIdAsync(),
        OneSignal.User.pushSubscription.getTokenAsync(),
      ])
        .then(([userId, pushToken]) => {
          if (userId) events?.ids({ userId, pushToken });
        })
        .catch((err: unknown) => log.warn('Push ids', err));
    },
    stop() {
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', willDisplay);
      OneSignal.Notifications.removeEventListener('click', clicked);
      OneSignal.User.pushSubscription.removeEventListener('change', subscriptionChanged);
      events = undefined;
    },
  };
}

/** The phone's push client: OneSignal with an app id, the sandbox without one. */
export function createPushClient(appId: string, storage: KeyValueStore): PushClient {
  return appId ? createOneSignalClient() : createSandboxPushClient(storage);
}
