import { routeFrom } from './routes';

describe('a route named by text', () => {
  test.each([
    ['a page of the main stack', 'BrandPage', { id: 'b1' }, ['BrandPage', { id: 'b1' }]],
    ['a dialog', 'Authentication', undefined, ['Authentication', undefined]],
    ['a tab', 'Gift', undefined, ['Gift', undefined]],
    ['a name no navigator knows', 'BrandPgae', { id: 'b1' }, undefined],
    ['a name in the wrong case', 'brandPage', { id: 'b1' }, undefined],
    ['a name every object has', 'constructor', undefined, undefined],
    ['no name', '', undefined, undefined],
  ])('%s', (_case, name, params, expected) => {
    expect(routeFrom(name, params)).toEqual(expected);
  });
});
