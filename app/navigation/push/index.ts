export { createPushClient } from './pushClient';
export { createPushNotifications } from './pushNotifications';
export { createSandboxPushClient, SANDBOX_PUSH_ID_KEY } from './sandboxPushClient';
export type { PushClient, PushEvents, PushNotification } from './types';
