import type { FastifyInstance } from 'fastify';

/** Values the client needs before anything else loads; they change only with a release or a setting. */
export const APP_CONSTANTS = Object.freeze({
  appName: 'Quillbury',
  currency: 'INR',
  currencySymbol: '₹',
  countryCode: '+91',
  otpLength: 6,
  otpResendSeconds: 30,
  pageSize: 20,
  maxCartQuantity: 10,
});

export default async function appModelsRoutes(app: FastifyInstance) {
  // Only the shopper's own gain is advertised: it is what the referral screen promises.
  const constants = Object.freeze({
    ...APP_CONSTANTS,
    referralGain: app.config.refereePointsGain,
  });
  app.get('/AppModels/constants', async () => constants);
}
