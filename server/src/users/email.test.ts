import { isPlausibleEmail } from './email';

describe('isPlausibleEmail', () => {
  test.each([
    'aditi@example.com',
    'Aditi.Quill+shop@Mail.Example.co.in',
    "o'brien@example.ie",
    'x@sub-domain.example.org',
    'user@[192.168.0.1]',
    `${'a'.repeat(64)}@example.com`,
  ])('accepts %s', (email) => {
    expect(isPlausibleEmail(email)).toBe(true);
  });

  test.each([
    ['no at sign', 'aditi.example.com'],
    ['two at signs', 'a@b@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty domain', 'aditi@'],
    ['a domain without a dot', 'aditi@localhost'],
    ['a one-letter top-level domain', 'aditi@example.c'],
    ['a numeric top-level domain', 'aditi@example.123'],
    ['an empty domain label', 'aditi@example..com'],
    ['a label starting with a hyphen', 'aditi@-example.com'],
    ['a leading dot in the local part', '.aditi@example.com'],
    ['a double dot in the local part', 'a..b@example.com'],
    ['a space', 'adi ti@example.com'],
    ['an IPv4 octet over 255', 'aditi@[192.168.0.256]'],
    ['an unbracketed IP', 'aditi@192.168.0.1'],
    ['an over-long local part', `${'a'.repeat(65)}@example.com`],
    ['an over-long address', `a@${'b'.repeat(250)}.com`],
  ])('refuses %s', (_what, email) => {
    expect(isPlausibleEmail(email)).toBe(false);
  });
});
