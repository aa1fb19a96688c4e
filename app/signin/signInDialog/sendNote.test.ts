import type { OtpSendProblem } from '../authentication';
import { sendProblemText, waitText } from './sendNote';

describe('waitText', () => {
  test.each<[number, string]>([
    [0, '1 second'],
    [1, '1 second'],
    [59.2, '1 minute'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [600, '10 minutes'],
    [3660, '61 minutes'],
    [7200, '120 minutes'],
    [7201, '3 hours'],
  ])('%d s reads %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});

describe('sendProblemText', () => {
  test.each<[string, OtpSendProblem | undefined, string | undefined]>([
    ['no problem', undefined, undefined],
    [
      'no answer',
      { kind: 'unconfirmed' },
      'We could not confirm that the code was sent. If it does not arrive, tap Resend Otp.',
    ],
    [
      'a wait, which goes before the backend text',
      { kind: 'refused', retryAfterSeconds: 300, message: 'Too many codes' },
      'The code could not be sent now. Try again in 5 minutes.',
    ],
    [
      'only the backend text',
      { kind: 'refused', message: 'Too many codes' },
      'The code could not be sent now. Too many codes',
    ],
    ['neither', { kind: 'refused' }, 'The code could not be sent now. Please try again later.'],
  ])('%s', (_label, problem, text) => {
    expect(sendProblemText(problem)).toBe(text);
  });
});
