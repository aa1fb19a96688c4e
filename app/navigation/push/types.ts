import type { PushIdentifiers } from '../../core/services/types';

export interface PushNotification {
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** What the push client reports back. */
export interface PushEvents {
  received(notification: PushNotification): void;
  opened(notification: PushNotification, inFocus: boolean): void;
  ids(identifiers: PushIdentifiers): void;
}

/** A push-notification service seen from the client: started once, reporting through events. */
export interface PushClient {
  start(appId: string, events: PushEvents): void;
  stop(): void;
}
