import { isValidEmail } from './emailCheck';

describe('isValidEmail', () => {
  test.each<[string, string, boolean]>([
    ['a plain address', 'asha@example.com', true],
    ['a dotted local part', 'asha.r.kumar@example.com', true],
    ['a plus and digits in the local part', 'asha+shop42@example.com', true],
    ['a sub-domain with a hyphen', 'asha@mail.my-shop.co.in', true],
    ['a quoted local part', '"john doe"@example.com', true],
    ['a bracketed IPv4 domain', 'a@[192.168.0.1]', true],
    ['capitals', 'ASHA@EXAMPLE.COM', true],
    ['an empty quoted local part', '""@example.com', false],
    ['a space in an unquoted local part', 'john doe@example.com', false],
    ['a leading space', ' asha@example.com', false],
    ['a trailing space', 'asha@example.com ', false],
    ['no dot in the domain', 'a@localhost', false],
    ['two dots in a row in the local part', 'asha..r@example.com', false],
    ['a local part starting with a dot', '.asha@example.com', false],
    ['a local part ending with a dot', 'asha.@example.com', false],
    ['a one-letter top-level name', 'asha@example.c', false],
    ['digits as the top-level name', 'asha@example.12', false],
    ['no @', 'asha.example.com', false],
    ['two @', 'asha@home@example.com', false],
    ['nothing before the @', '@example.com', false],
    ['nothing after the @', 'asha@', false],
    ['an IPv4 domain without brackets', 'a@192.168.0.1', false],
    ['a bracketed address of three groups', 'a@[192.168.0]', false],
    ['a bracketed group of four digits', 'a@[1921.168.0.1]', false],
    ['an underscore in the domain', 'asha@my_shop.com', false],
    ['a comma in the local part', 'as,ha@example.com', false],
    ['empty text', '', false],
  ])('%s: %s → %s', (_label, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  test.each([
    'ASHA@EXAMPLE.COM',
    'Asha.R@Example.Co.In',
    '"JOHN DOE"@EXAMPLE.COM',
    'A@LOCALHOST',
    'ASHA@EXAMPLE.C',
    'ASHA..R@EXAMPLE.COM',
  ])('%s passes exactly when its lower case does', (text) => {
    expect(isValidEmail(text)).toBe(isValidEmail(text.toLowerCase()));
  });
});
