import { showsHomeBeforeStart as onPhone } from './startGate.native';
import { showsHomeBeforeStart as inBrowser } from './startGate.web';

const ORIGIN = 'http://127.0.0.1:8080';

describe('whether the home shows before start-up ends', () => {
  test.each<[string, boolean]>([
    // The home: its public data need not wait for the profile and settings.
    ['/', true],
    ['/save', true],
    ['/no/such/page', true],
    // What the address opens may need the signed-in shopper: start-up comes first.
    ['/community', false],
    ['/brands/b1', false],
    ['/trending-looks', false],
    ['/users/u1?utm_source=share', false],
  ])('in a browser at %s: %s', (path, atOnce) => {
    expect(inBrowser(`${ORIGIN}${path}`)).toBe(atOnce);
  });

  test('a text that is no address counts as the home; a phone always waits', () => {
    expect(inBrowser('%%not a url')).toBe(true);
    expect(onPhone()).toBe(false);
  });
});
