import { ApiClient } from '../api';
import { asyncStorage } from '../services/asyncStorage';
import { systemClock } from '../services/clock';
import { linking } from '../services/linking';
import { createNavigationService } from '../services/navigationService';
import { createSearchTimer } from '../services/searchTimer';
import { createDeviceRegistry, withDeviceInfo } from './deviceInfo';
import { secureStorage } from '../services/secureStorage';
import type { Services } from '../services/types';
import type { AppSettings } from '../settings';
import {
  clipboard,
  createActionSheetService,
  createAlertService,
  createShareService,
  systemAlert,
  toast,
} from '../sheets';
import { createDynamicLinks, platformLinks } from '../../navigation/dynamicLinks';
import { createPositioning } from '../../navigation/location';
import { createPushClient, createPushNotifications } from '../../navigation/push';
import { appRouteMap } from '../../navigation/navigators';
import { pictureSource } from '../../community/picturePicker';
import { createCheckoutService } from '../../gifting/checkout';

/** The platform's services, built once for the run. */
export function createServices(settings: AppSettings): Services {
  const api = new ApiClient({
    baseUrl: settings.apiBaseUrl,
    pictureCdnBaseUrl: settings.pictureCdnBaseUrl,
    timeoutMs: settings.requestTimeoutMs,
  });
  return {
    api,
    navigation: createNavigationService(appRouteMap),
    storage: asyncStorage,
    secureStorage,
    location: createPositioning(),
    device: createDeviceRegistry(),
    linking,
    // The registration the push ids set off waits for the device facts, fetched at that point.
    push: createPushNotifications(
      withDeviceInfo(createPushClient(settings.oneSignalAppId, asyncStorage)),
      settings.oneSignalAppId,
    ),
    shortLinks: createDynamicLinks({
      endpoint: settings.shortLinksEndpoint,
      domainUriPrefix: settings.dynamicLinkDomain,
      incoming: platformLinks,
      timeoutMs: settings.requestTimeoutMs,
    }),
    clock: systemClock,
    searchTimer: createSearchTimer(systemClock),
    actionSheet: createActionSheetService(),
    share: createShareService({ clipboard, toast }),
    clipboard,
    toast,
    alert: createAlertService(systemAlert),
    pictures: pictureSource,
    checkout: createCheckoutService(settings.checkout, api, settings.requestTimeoutMs),
  };
}
