import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEST_SAFE_AREA } from '../testing/renderWithProviders';
import { idParam, useLoadOnFocus } from './loadOnFocus';

describe('idParam', () => {
  test.each([
    ['a string id', { id: 's1' }, 's1'],
    ['a numeric id', { id: 42 }, '42'],
    ['zero', { id: 0 }, '0'],
    ['an empty string', { id: '' }, undefined],
    ['a number that is not finite', { id: Number.NaN }, undefined],
    ['an infinite number', { id: Infinity }, undefined],
    ['an object', { id: { id: 's1' } }, undefined],
    ['no id', { title: 'x' }, undefined],
    ['no params', undefined, undefined],
  ])('%s', (_label, params, expected) => {
    expect(idParam(params)).toBe(expected);
  });
});

describe('useLoadOnFocus', () => {
  const Stack = createStackNavigator();

  function setUp(id: string | undefined) {
    const loads: string[] = [];
    const slice = { held: id };
    const navigation = createNavigationContainerRef<ParamListBase>();
    function Page() {
      useLoadOnFocus(
        id,
        () => slice.held,
        () => loads.push(id ?? '-'),
      );
      return <Text>page</Text>;
    }
    const Other = () => <Text>other</Text>;
    render(
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Page" component={Page} />
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    const visitOtherAndReturn = async () => {
      await act(async () => navigation.navigate('Other'));
      expect(screen.getByText('other')).toBeTruthy();
      await act(async () => navigation.goBack());
    };
    return { loads, slice, visitOtherAndReturn };
  }

  test('loads once on mount; the first focus does not load again', async () => {
    const { loads } = setUp('a');
    await act(async () => {});
    expect(loads).toEqual(['a']);
  });

  test.each([
    ['still holds the page id: no new load', 'a', ['a']],
    ['holds another id: loads again', 'b', ['a', 'a']],
    ['holds nothing: loads again', undefined, ['a', 'a']],
  ])('coming back when the slice %s', async (_label, held, expected) => {
    const { loads, slice, visitOtherAndReturn } = setUp('a');
    slice.held = held;
    await visitOtherAndReturn();
    expect(loads).toEqual(expected);
  });

  test('reads the held id at each focus, loading once per return it differs', async () => {
    const { loads, slice, visitOtherAndReturn } = setUp('a');
    slice.held = 'b';
    await visitOtherAndReturn();
    slice.held = 'a';
    await visitOtherAndReturn();
    slice.held = 'c';
    await visitOtherAndReturn();
    expect(loads).toEqual(['a', 'a', 'a']);
  });

  test('without an id the focus never loads (the mount still calls load, which checks the id)', async () => {
    const { loads, slice, visitOtherAndReturn } = setUp(undefined);
    slice.held = 'b';
    await visitOtherAndReturn();
    expect(loads).toEqual(['-']);
  });
});
