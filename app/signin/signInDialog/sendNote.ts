import type { OtpSendProblem } from '../authentication';

export const SEND_REFUSED = 'The code could not be sent now.';
export const SEND_LATER = 'Please try again later.';
export const SEND_UNCONFIRMED =
  'We could not confirm that the code was sent. If it does not arrive, tap Resend Otp.';

/**
 * "20 seconds", "10 minutes", "3 hours": a wait, rounded up. Minutes run to two hours, so an
 * hour and a minute does not read as two hours.
 */
export function waitText(seconds: number): string {
  const whole = Math.max(1, Math.ceil(seconds));
  let amount = whole;
  let unit = 'second';
  if (whole > 2 * 3600) [amount, unit] = [Math.ceil(whole / 3600), 'hour'];
  else if (whole >= 60) [amount, unit] = [Math.ceil(whole / 60), 'minute'];
  return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
}

/**
 * What the dialog says of a send that did not plainly succeed: its own words, with when to try
 * again from the answer's wait, or else the backend's text when its answer had one.
 */
export function sendProblemText(problem: OtpSendProblem | undefined): string | undefined {
  if (!problem) return undefined;
  if (problem.kind === 'unconfirmed') return SEND_UNCONFIRMED;
  if (problem.retryAfterSeconds !== undefined)
    return `${SEND_REFUSED} Try again in ${waitText(problem.retryAfterSeconds)}.`;
  return `${SEND_REFUSED} ${problem.message ?? SEND_LATER}`;
}
