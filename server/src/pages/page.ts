/**
 * The few pages the server draws itself (help pages, error pages), in the client's colours and
 * fonts, readable on a phone. Every text put into a page goes through escapeHtml; the pages run
 * no script and load nothing but the client's own fonts.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The client's theme: primary red, black text, grey secondary text, Lato with Neuton headings. */
const STYLE = `
@font-face{font-family:'Lato-Regular';src:url('/fonts/Lato-Regular.woff2') format('woff2');font-display:swap}
@font-face{font-family:'Lato-Bold';src:url('/fonts/Lato-Bold.woff2') format('woff2');font-display:swap}
@font-face{font-family:'Neuton-Regular';src:url('/fonts/Neuton-Regular.woff2') format('woff2');font-display:swap}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#F2F2F2;color:#000000;font:16px/1.5 'Lato-Regular',system-ui,sans-serif}
header{background:#000000;min-height:60px;display:flex;align-items:center;padding:0 16px}
header a{color:#FFFFFF;text-decoration:none;font:24px 'Neuton-Regular',Georgia,serif}
main{max-width:720px;margin:0 auto;padding:24px 16px 48px;background:#FFFFFF;min-height:calc(100vh - 60px)}
h1{font:normal 34px/1.2 'Neuton-Regular',Georgia,serif;margin:0 0 16px;overflow-wrap:anywhere}
h2{font:normal 24px/1.25 'Neuton-Regular',Georgia,serif;margin:32px 0 8px;color:#B71840}
h3{font:16px/1.4 'Lato-Bold',system-ui,sans-serif;margin:20px 0 4px}
p,li{color:#343434;margin:0 0 12px;overflow-wrap:anywhere}
ul{padding-left:20px}
a{color:#B71840}
b{font-family:'Lato-Bold',system-ui,sans-serif;font-weight:normal}
.muted{color:#95989A;font-size:14px}
.status{color:#95989A;font:14px 'Lato-Bold',system-ui,sans-serif;letter-spacing:1px;margin:0 0 8px}
.home{display:inline-block;margin-top:16px;padding:12px 24px;background:#B71840;color:#FFFFFF;border-radius:4px;text-decoration:none;font:14px 'Lato-Bold',system-ui,sans-serif;letter-spacing:1px;text-transform:uppercase}
nav.links{margin-top:32px;border-top:1px solid #F2F2F2;padding-top:16px}
`;

const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64');

/** No script, no frames, no forms; the inline style by its hash and fonts from this host only. */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "font-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface PageContent {
  /** Plain text: escaped here. */
  title: string;
  /** Markup made by this server's own code, with anything from outside already escaped. */
  body: string;
}

export function renderPage({ title, body }: PageContent): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<meta name="theme-color" content="#B71840">' +
    `<title>${escapeHtml(title)} · Quillbury</title>` +
    `<style>${STYLE}</style></head><body>` +
    '<header><a href="/">Quillbury</a></header>' +
    `<main>${body}</main></body></html>`
  );
}

/** Sends a drawn page with its status and the headers every such page carries. */
export function sendPage(
  reply: FastifyReply,
  statusCode: number,
  html: string,
  cacheControl: string,
): FastifyReply {
  return reply
    .status(statusCode)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', cacheControl)
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Referrer-Policy', 'no-referrer')
    .send(html);
}
