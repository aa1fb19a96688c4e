import { defaultOrigin } from './defaultOrigin';

/**
 * Settings fixed when the client is built. Each reads an `EXPO_PUBLIC_*` variable (inlined by the
 * bundler, so each must be named in full) and falls back to the local substitute backend, so a plain
 * `npm start` needs none of them.
 */
export interface AppSettings {
  /** REST root, ending in a slash. */
  apiBaseUrl: string;
  /** Image CDN folder, ending in a slash. */
  pictureCdnBaseUrl: string;
  /** Base of the web pages that share links point at, ending in a slash. */
  webLinkBaseUrl: string;
  /** Time-out of one backend request, in milliseconds. */
  requestTimeoutMs: number;
  /** Short-link service endpoint and the domain of the links it makes. */
  shortLinksEndpoint: string;
  dynamicLinkDomain: string;
  oneSignalAppId: string;
  checkoutLogoUrl: string;
  /** Which checkout takes payments: the sandbox sheet signed by the backend, or Razorpay's. */
  checkout: 'sandbox' | 'razorpay';
  defaultGiftVoucherPicture: string;
  faqUrl: string;
  termsUrl: string;
  paymentsSupportEmail: string;
  corporateEnquiriesEmail: string;
  /** The brand whose coupons every campaign page offers. */
  campaignCouponBrandId: string;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(origin: string = defaultOrigin()): AppSettings {
  // Named in full each time: the bundler inlines `process.env.EXPO_PUBLIC_…` only as written so,
  // and through an alias a built client would read none of them.
  const base = withSlash(origin);
  const webLinkBaseUrl = withSlash(pick(process.env.EXPO_PUBLIC_WEB_LINK_BASE_URL, base));
  const timeout = Number(pick(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000'));
  return {
    apiBaseUrl: withSlash(pick(process.env.EXPO_PUBLIC_API_BASE_URL, `${base}api/`)),
    pictureCdnBaseUrl: withSlash(pick(process.env.EXPO_PUBLIC_PICTURE_CDN_BASE_URL, `${base}cdn/`)),
    webLinkBaseUrl,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
    shortLinksEndpoint: pick(process.env.EXPO_PUBLIC_SHORT_LINKS_ENDPOINT, `${base}api/shortLinks`),
    dynamicLinkDomain: pick(process.env.EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN, `${base}l`),
    oneSignalAppId: pick(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
    checkoutLogoUrl: pick(
      process.env.EXPO_PUBLIC_CHECKOUT_LOGO_URL,
      `${base}cdn/app/checkout-logo.png`,
    ),
    checkout:
      pick(process.env.EXPO_PUBLIC_CHECKOUT, 'sandbox') === 'razorpay' ? 'razorpay' : 'sandbox',
    defaultGiftVoucherPicture: pick(
      process.env.EXPO_PUBLIC_DEFAULT_GIFT_VOUCHER_PICTURE,
      `${base}cdn/app/gift-voucher.png`,
    ),
    faqUrl: pick(process.env.EXPO_PUBLIC_FAQ_URL, `${webLinkBaseUrl}faq`),
    termsUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, `${webLinkBaseUrl}terms`),
    paymentsSupportEmail: pick(
      process.env.EXPO_PUBLIC_PAYMENTS_SUPPORT_EMAIL,
      'payments@quillbury.example',
    ),
    corporateEnquiriesEmail: pick(
      process.env.EXPO_PUBLIC_CORPORATE_ENQUIRIES_EMAIL,
      'corporate@quillbury.example',
    ),
    campaignCouponBrandId: pick(
      process.env.EXPO_PUBLIC_CAMPAIGN_COUPON_BRAND_ID,
      '568141de98a9ea8ae21265c3',
    ),
  };
}
