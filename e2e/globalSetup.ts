import { request, type FullConfig } from '@playwright/test';

import { INFLUENCER_PHONE } from './influencer';

const OTP = process.env.E2E_FIXED_OTP ?? '123456';

/**
 * Signs the seeded influencer in once for the whole run: the server sends one phone only a few
 * codes from one address in ten minutes, and several journeys need that shopper. The credential
 * reaches the workers through the environment.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  const context = await request.newContext({ baseURL });
  try {
    const sent = await context.get('/api/users/send-otp', { params: { phone: INFLUENCER_PHONE } });
    if (!sent.ok()) throw new Error(`Sending the influencer's code failed: ${await sent.text()}`);
    const verified = await context.post('/api/users/verify-otp', {
      params: { phone: INFLUENCER_PHONE, token: OTP },
    });
    if (!verified.ok())
      throw new Error(`The influencer's sign-in failed: ${await verified.text()}`);
    process.env.E2E_INFLUENCER_CREDENTIAL = JSON.stringify(await verified.json());
  } finally {
    await context.dispose();
  }
}
