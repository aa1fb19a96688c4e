import type { FastifyInstance } from 'fastify';
import { FAQ_PATH, TERMS_PATH, faqPage, termsPage, type HelpFigures } from './helpPages';
import { sendPage } from './page';

/** GET /faq and /terms: the help pages, drawn once with the server's own figures. */
export default async function helpPageRoutes(app: FastifyInstance) {
  const figures: HelpFigures = {
    otpTtlSeconds: app.config.otpTtlSeconds,
    orderTtlMinutes: app.config.orderTtlMinutes,
    refereePoints: app.config.refereePointsGain,
    referrerPoints: app.config.referrerPointsGain,
  };
  const pages = { [FAQ_PATH]: faqPage(figures), [TERMS_PATH]: termsPage(figures) };
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, async (_request, reply) => sendPage(reply, 200, html, 'no-cache'));
  }
}
