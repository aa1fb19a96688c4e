/**
 * The page a browser gets instead of an error's JSON for an address of the web site (anything
 * outside the API, the pictures and the well-known files). It says what went wrong in words of
 * its own, chosen by status and error code, never by the address or the error's message, and
 * leads home. The status stays the error's own.
 */
import type { FastifyReply } from 'fastify';
import { renderPage, sendPage } from './page';

interface ErrorWords {
  heading: string;
  text: string;
}

const BY_CODE: Record<string, ErrorWords> = {
  SHORT_LINK_NOT_FOUND: {
    heading: 'This link leads nowhere',
    text: 'The short link is not known here, or no longer points to a page of Quillbury.',
  },
  URI_TOO_LONG: {
    heading: 'This address is too long',
    text: 'A part of the web address is longer than any page of Quillbury has, so there is nothing to show.',
  },
};

function wordsFor(statusCode: number, code: string | undefined): ErrorWords {
  const known = code === undefined ? undefined : BY_CODE[code];
  if (known) return known;
  if (statusCode === 404)
    return { heading: 'Page not found', text: 'There is no page at this address.' };
  if (statusCode === 414) return BY_CODE.URI_TOO_LONG;
  if (statusCode === 400)
    return {
      heading: 'This address cannot be read',
      text: 'The web address is not written correctly (it may have been cut or changed on the way), so there is no page to show.',
    };
  if (statusCode >= 500)
    return {
      heading: 'Something went wrong',
      text: 'Quillbury could not show this page just now. Please try again in a moment.',
    };
  return { heading: 'This page cannot be shown', text: 'Quillbury cannot answer this request.' };
}

export function renderErrorPage(statusCode: number, code?: string): string {
  const { heading, text } = wordsFor(statusCode, code);
  return renderPage({
    title: heading,
    body:
      `<p class="status">ERROR ${statusCode}</p><h1>${heading}</h1><p>${text}</p>` +
      '<a class="home" href="/">Go to Quillbury home</a>',
  });
}

export function sendErrorPage(reply: FastifyReply, statusCode: number, code?: string) {
  return sendPage(reply, statusCode, renderErrorPage(statusCode, code), 'no-store');
}
