import { checkAmountBounds, denominations, readAmount } from './amount';
import { recipientErrors } from './RecipientForm';

describe('readAmount', () => {
  test.each([
    ['1000', 1000],
    ['1000.5', 1000.5],
    ['250abc', 250],
    ['12.5.7', 12.5],
    ['.5', 0.5],
    ['-1', -1],
    ['abc', undefined],
    ['', undefined],
    ['₹500', undefined],
    [750, 750],
    [null, undefined],
  ])('%p reads as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('checkAmountBounds', () => {
  const card = { min_custom_price: '500', max_custom_price: 10000 };
  test.each([
    [499, card, 'min_price'],
    [500, card, undefined],
    [10000, card, undefined],
    [10000.5, card, 'max_price'],
    [-1, card, 'min_price'],
    [5, {}, undefined],
    [5, { min_custom_price: '', max_custom_price: 'many' }, undefined],
    [50000, { max_custom_price: '20000' }, 'max_price'],
  ])('%p with %j', (amount, bounds, expected) => {
    expect(checkAmountBounds(amount, bounds)).toBe(expected);
  });
});

test('denominations keep their order and drop blanks', () => {
  expect(denominations({ custom_denominations: '500, 1000,,2000 ' })).toEqual([
    '500',
    '1000',
    '2000',
  ]);
  expect(denominations({ custom_denominations: null })).toEqual([]);
});

describe('recipient form check', () => {
  test.each([
    ['an empty form', {}, { name: '*Name is required', email: '*Email is required' }],
    [
      'blank fields',
      { name: ' ', email: ' ' },
      { name: '*Name is required', email: '*Email is required' },
    ],
    ['a plain address', { name: 'Asha', email: 'asha.rao@mail.example.in' }, {}],
    ['capitals', { name: 'Asha', email: 'Asha@Example.COM' }, {}],
    ['a quoted local part', { name: 'Asha', email: '"asha rao"@example.com' }, {}],
    ['a bracketed numeric domain', { name: 'Asha', email: 'asha@[192.168.1.20]' }, {}],
    ['no domain', { name: 'Asha', email: 'asha@' }, { email: '*Invalid Email' }],
    [
      'two dots in a row',
      { name: 'Asha', email: 'asha..rao@example.com' },
      { email: '*Invalid Email' },
    ],
    [
      'a one-letter top level',
      { name: 'Asha', email: 'asha@example.c' },
      { email: '*Invalid Email' },
    ],
    [
      'a bracketed name',
      { name: 'Asha', email: 'asha@[example.com]' },
      { email: '*Invalid Email' },
    ],
  ])('%s', (_name, form, expected) => {
    expect(recipientErrors(form)).toEqual(expected);
  });
});
