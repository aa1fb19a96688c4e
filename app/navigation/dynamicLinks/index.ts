export { createDynamicLinks, type IncomingLinks } from './dynamicLinks';
export { platformLinks } from './incomingLinks';
export {
  ANDROID_PACKAGE_NAME,
  IOS_BUNDLE_ID,
  requestShortLink,
  shortLinkBody,
} from './shortLinkRequest';
