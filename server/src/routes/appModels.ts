import type { FastifyInstance } from 'fastify';

/** Values the client needs before anything else loads; they change only with a release. */
export const APP_CONSTANTS = Object.freeze({
  appName: 'Quillbury',
  currency: 'INR',
  currencySymbol: '₹',
  countryCode: '+91',
  otpLength: 6,
  otpResendSeconds: 30,
  referralGain: 100,
  pageSize: 20,
  maxCartQuantity: 10,
});

export default async function appModelsRoutes(app: FastifyInstance) {
  app.get('/AppModels/constants', async () => APP_CONSTANTS);
}
