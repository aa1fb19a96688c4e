/**
 * The app's Expo configuration. The settings of a release build come from the environment (see the
 * README's "Building for the stores"); with none set, a development build still prebuilds.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

const PRIMARY = '#B71840';

export const ANDROID_PACKAGE = 'com.quillbury';
export const IOS_BUNDLE_ID = 'com.quillbury.ios.app';

/** Where shared web links point when no setting names another host. */
export const DEFAULT_APP_LINK_HOST = 'www.quillbury.com';

/**
 * The first words of the web-link paths the link router opens (app/navigation/linkRouter): these
 * open the app where it is installed, anything else stays in the browser.
 */
export const APP_LINK_PATH_PREFIXES = [
  'brands',
  'stores',
  'market-places',
  'collections',
  'coupon',
  'users',
  'campaigns',
  'posts',
  'gift-card',
  'contest',
  'lookbook',
] as const;

/** Why the app asks for each permission, in the words the shopper reads in the system's prompt. */
export const USAGE_TEXTS = {
  location: 'Quillbury uses your location to show the brands, stores and malls nearest you.',
  camera:
    'Quillbury uses the camera so you can take a photo for a look, a campaign entry or your profile picture.',
  photos:
    'Quillbury opens your photos so you can pick a picture for a look, a campaign entry or your profile picture.',
} as const;

/** What the client uses on Android: location while in use, camera and photos, notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  // Notifications vibrate.
  'android.permission.VIBRATE',
  // The photo library before Android 13 (the template limits both to API 32 and older).
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/**
 * Removed from the merged manifest whichever library or template line asks for them: the client
 * records no sound, draws over no other app, never tracks position in the background or motion,
 * and picks photos through the system's picker (which needs no media permission on Android 13+).
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
] as const;

export const ONESIGNAL_MODES = ['development', 'production'] as const;
export type OneSignalMode = (typeof ONESIGNAL_MODES)[number];

const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const IP_ADDRESS = /^[0-9.]+$|:/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The host whose web links open the app: APP_LINK_HOST, else that of the web-link base when it is
 * a public https host (not the local backend), else the production web host.
 */
export function appLinkHost(env: Env): string {
  const explicit = setting(env, 'APP_LINK_HOST')?.toLowerCase();
  if (explicit !== undefined) {
    if (!HOST.test(explicit))
      throw new Error(`APP_LINK_HOST must be a host name, got "${explicit}"`);
    return explicit;
  }
  const base = setting(env, 'EXPO_PUBLIC_WEB_LINK_BASE_URL');
  if (base !== undefined) {
    try {
      const url = new URL(base);
      const host = url.hostname.toLowerCase();
      if (url.protocol === 'https:' && !IP_ADDRESS.test(host) && HOST.test(host)) return host;
    } catch {
      // Not a URL: links fall back to the production host.
    }
  }
  return DEFAULT_APP_LINK_HOST;
}

export function oneSignalMode(env: Env): OneSignalMode {
  const mode = setting(env, 'ONESIGNAL_MODE') ?? 'development';
  if (!(ONESIGNAL_MODES as readonly string[]).includes(mode))
    throw new Error(`ONESIGNAL_MODE must be ${ONESIGNAL_MODES.join(' or ')}, got "${mode}"`);
  return mode as OneSignalMode;
}

function appleTeamId(env: Env): string | undefined {
  const team = setting(env, 'APPLE_TEAM_ID');
  if (team !== undefined && !TEAM_ID.test(team))
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters or digits, got "${team}"`);
  return team;
}

/** Expo evaluates the config several times in one run; the warning is given once. */
const MAPS_WARNED = Symbol.for('quillbury.mapsKeyWarned');

/** The Google Maps key of the Android map; never committed, so read from the environment. */
function googleMapsAndroidKey(env: Env): string | undefined {
  const key = setting(env, 'GOOGLE_MAPS_ANDROID_API_KEY');
  const building = process.argv.includes('prebuild') || env.EAS_BUILD === 'true';
  const flags = globalThis as { [MAPS_WARNED]?: boolean };
  if (key === undefined && building && !flags[MAPS_WARNED]) {
    flags[MAPS_WARNED] = true;
    console.warn(
      'GOOGLE_MAPS_ANDROID_API_KEY is not set: the Android build has no Google Maps key and its maps stay blank.',
    );
  }
  return key;
}

export function buildConfig(env: Env): ExpoConfig {
  const host = appLinkHost(env);
  const mapsKey = googleMapsAndroidKey(env);
  const teamId = appleTeamId(env);
  return {
    name: 'quillbury',
    slug: 'quillbury',
    scheme: 'quillbury',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './app/images/icon.png',
    primaryColor: PRIMARY,
    userInterfaceStyle: 'light',
    backgroundColor: PRIMARY,
    android: {
      package: ANDROID_PACKAGE,
      adaptiveIcon: {
        foregroundImage: './app/images/adaptive-icon.png',
        monochromeImage: './app/images/adaptive-icon.png',
        backgroundColor: PRIMARY,
      },
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINK_PATH_PREFIXES.map((prefix) => ({
            scheme: 'https',
            host,
            pathPrefix: `/${prefix}/`,
          })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      ...(mapsKey !== undefined ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
    },
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      ...(teamId !== undefined ? { appleTeamId: teamId } : {}),
      associatedDomains: [`applinks:${host}`],
      infoPlist: {
        NSLocationWhenInUseUsageDescription: USAGE_TEXTS.location,
        NSCameraUsageDescription: USAGE_TEXTS.camera,
        NSPhotoLibraryUsageDescription: USAGE_TEXTS.photos,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quillbury',
      shortName: 'Quillbury',
      backgroundColor: PRIMARY,
      themeColor: PRIMARY,
      description:
        'Savings at the brands, stores and malls near you, looks from the community, and gift cards.',
      favicon: './app/images/favicon.png',
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: USAGE_TEXTS.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: USAGE_TEXTS.camera,
          photosPermission: USAGE_TEXTS.photos,
          microphonePermission: false,
        },
      ],
      [
        // The native splash, until the client's own (with the word mark) takes over.
        'expo-splash-screen',
        {
          image: './app/images/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PRIMARY,
        },
      ],
      [
        'onesignal-expo-plugin',
        {
          // The APNs environment: production for store and TestFlight builds.
          mode: oneSignalMode(env),
          smallIcons: ['./app/images/notification-icon.png'],
          smallIconAccentColor: PRIMARY,
        },
      ],
    ],
  };
}

export default (_context: ConfigContext): ExpoConfig => buildConfig(process.env);
