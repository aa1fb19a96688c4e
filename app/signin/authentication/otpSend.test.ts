import type { OtpSendProblem } from './otpSend';
import {
  errorBodyMessage,
  readSendProblem,
  retryAfterSeconds,
  SERVER_MESSAGE_MAX,
} from './otpSend';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('retryAfterSeconds', () => {
  test.each<[string, string | undefined, number | undefined]>([
    ['absent', undefined, undefined],
    ['whole seconds', '600', 600],
    ['seconds with spaces', ' 42 ', 42],
    ['zero', '0', undefined],
    ['a date ahead', new Date(NOW + 90_500).toUTCString(), 90],
    ['a date past', new Date(NOW - 1000).toUTCString(), undefined],
    ['a negative number', '-5', undefined],
    ['a fraction, which is no wait', '1.5', undefined],
    ['words', 'soon', undefined],
    ['empty', '', undefined],
  ])('%s', (_label, header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('errorBodyMessage', () => {
  const long = 'x'.repeat(SERVER_MESSAGE_MAX + 50);
  test.each<[string, unknown, string | undefined]>([
    ['the API error shape', { error: { statusCode: 429, message: 'Slow down' } }, 'Slow down'],
    ['padded', { error: { message: '  Slow down\n' } }, 'Slow down'],
    ['blank', { error: { message: '   ' } }, undefined],
    ['not a text', { error: { message: 42 } }, undefined],
    ['no error', { message: 'top level' }, undefined],
    ['an error that is a text', { error: 'nope' }, undefined],
    ['null', null, undefined],
    ['a list', [{ error: { message: 'x' } }], undefined],
    ['too long', { error: { message: long } }, `${'x'.repeat(SERVER_MESSAGE_MAX - 1)}…`],
  ])('%s', (_label, body, message) => {
    expect(errorBodyMessage(body)).toBe(message);
  });
});

describe('readSendProblem', () => {
  test.each<[string, unknown, OtpSendProblem]>([
    ['unconfirmed', { kind: 'unconfirmed', message: 'x' }, { kind: 'unconfirmed' }],
    [
      'a refusal in full',
      { kind: 'refused', retryAfterSeconds: 60, message: 'Wait' },
      { kind: 'refused', retryAfterSeconds: 60, message: 'Wait' },
    ],
    [
      'fields of the wrong kind',
      { kind: 'refused', retryAfterSeconds: 'soon', message: 7 },
      { kind: 'refused' },
    ],
    ['a wait that is no wait', { retryAfterSeconds: -1 }, { kind: 'refused' }],
    ['not infinite', { retryAfterSeconds: Infinity, message: '' }, { kind: 'refused' }],
    ['nothing', undefined, { kind: 'refused' }],
    ['a text', 'refused', { kind: 'refused' }],
  ])('%s', (_label, value, problem) => {
    expect(readSendProblem(value)).toEqual(problem);
  });
});
