import crypto from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

/** Where the web checkout loads Checkout.js from, and the origins its frames and calls use. */
export const CHECKOUT_SCRIPT_ORIGIN = 'https://checkout.razorpay.com';
export const CHECKOUT_API_ORIGIN = 'https://api.razorpay.com';
/** Checkout.js's own calls from the page (its event log) and the pictures it draws there. */
const CHECKOUT_CONNECT_ORIGINS = [CHECKOUT_API_ORIGIN, 'https://lumberjack.razorpay.com'];
const CHECKOUT_PICTURE_ORIGINS = ['https://cdn.razorpay.com'];

export type Directives = Record<string, readonly string[]>;

/** The inline blocks of a page, each allowed by the SHA-256 of its text. */
export interface InlineHashes {
  styles: readonly string[];
  scripts: readonly string[];
}

const NO_INLINE: InlineHashes = { styles: [], scripts: [] };

const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Allows an inline <style> that holds no text. */
const EMPTY_INLINE = hashSource('');

/**
 * The hash sources of a page's inline `<style>` elements and of its inline `<script>` elements
 * (those without a src). The text hashed is exactly what lies between the tags, as the browser
 * hashes it.
 */
export function inlineHashesOf(html: string): InlineHashes {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, text]) =>
    hashSource(text),
  );
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => hashSource(text));
  return { styles: [...new Set(styles)], scripts: [...new Set(scripts)] };
}

/**
 * What the exported web client may load: its own files, Checkout.js with its frames, pictures
 * from this server or the CDN settings name, calls to this server or the other hosts the settings
 * name. No plugin, no `<base>`, and no page may frame it (a framed PAY NOW could be clicked
 * through a decoy).
 */
export function webClientDirectives(
  config: Pick<ServerConfig, 'webConnectOrigins' | 'webPictureOrigins'>,
  inline: InlineHashes = NO_INLINE,
): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", CHECKOUT_SCRIPT_ORIGIN, ...inline.scripts],
    'script-src-attr': ["'none'"],
    // The empty hash: react-native-web adds an empty <style> and fills it through its style sheet
    // (rules added so are not inline text), which no policy governs; text put in is still refused.
    'style-src': ["'self'", EMPTY_INLINE, ...inline.styles],
    // Pictures a shopper picks are shown from blob: and data: addresses before they are uploaded.
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...config.webPictureOrigins,
      ...CHECKOUT_PICTURE_ORIGINS,
    ],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...config.webConnectOrigins, ...CHECKOUT_CONNECT_ORIGINS],
    'frame-src': [CHECKOUT_API_ORIGIN, CHECKOUT_SCRIPT_ORIGIN],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'", CHECKOUT_API_ORIGIN],
    'frame-ancestors': ["'none'"],
  };
}

/** The directives as one Content-Security-Policy header value. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** True for answers of the API. */
const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * The headers every answer carries (helmet's set): the web client's content security policy (the
 * page itself gets one with its inline blocks' hashes where it is sent, the server's own pages and
 * SVG pictures a stricter one of their own), no framing, a referrer that never carries a path to
 * another site, HSTS and nosniff. API answers are never stored by a browser or a proxy: they hold
 * tokens, voucher codes, PINs and a shopper's own data, and an answer to a signed-in request is
 * kept out of caches whatever its route says.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: webClientDirectives(app.config) },
    // Checkout.js may open a payment method's page in a window that reports back to this one.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  app.addHook('onSend', async (request: FastifyRequest, reply) => {
    const url = request.url;
    // Pictures are public and may be shown by pages of other origins (the dev server, mail).
    if (url.startsWith('/cdn/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (!isApiPath(url)) return;
    if (request.headers.authorization !== undefined || !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store');
  });
}
