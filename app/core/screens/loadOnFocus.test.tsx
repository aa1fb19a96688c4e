import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appUserLoaded, appUserSignedOut, initialAppState } from '../app';
import { createAppStore } from '../root/appStore';
import { createFakeServices } from '../testing/fakeServices';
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

  function setUp(id: string | undefined, signedIn?: string) {
    const store = createAppStore(createFakeServices(), {
      App: { ...initialAppState, user: signedIn ? { id: signedIn } : undefined },
    });
    const loads: string[] = [];
    const slice = { held: id };
    const navigation = createNavigationContainerRef<ParamListBase>();
    // One function for the page's life, as a page's memoised loader is.
    const load = () => void loads.push(id ?? '-');
    function Page() {
      useLoadOnFocus(id, () => slice.held, load);
      return <Text>page</Text>;
    }
    const Other = () => <Text>other</Text>;
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Page" component={Page} />
              <Stack.Screen name="Other" component={Other} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>,
    );
    const visitOtherAndReturn = async () => {
      await act(async () => navigation.navigate('Other'));
      expect(screen.getByText('other')).toBeTruthy();
      await act(async () => navigation.goBack());
    };
    const openOther = () => act(async () => navigation.navigate('Other'));
    const signIn = (userId: string) =>
      act(async () => void store.dispatch(appUserLoaded({ id: userId, complete: true })));
    const signOut = () => act(async () => void store.dispatch(appUserSignedOut()));
    return { loads, slice, visitOtherAndReturn, openOther, signIn, signOut, navigation };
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

  describe('when the shopper signed in changes while the page is mounted', () => {
    type Step = 'sign in as u1' | 'sign in as u2' | 'sign out';
    const cases: {
      label: string;
      before?: string;
      steps: Step[];
      covered?: boolean;
      held?: string;
      expected: string[];
    }[] = [
      {
        label: 'a sign-in on the page shown loads it again',
        steps: ['sign in as u1'],
        expected: ['a', 'a'],
      },
      {
        label: 'a sign-out on the page shown loads it again',
        before: 'u1',
        steps: ['sign out'],
        expected: ['a', 'a'],
      },
      {
        label: 'another shopper after a sign-out: once per change',
        before: 'u1',
        steps: ['sign out', 'sign in as u2'],
        expected: ['a', 'a', 'a'],
      },
      {
        label: 'the same shopper loaded again (a profile refresh): no load',
        before: 'u1',
        steps: ['sign in as u1'],
        expected: ['a'],
      },
      {
        label: 'covered, its slice still its own: loads again',
        steps: ['sign in as u1'],
        covered: true,
        held: 'a',
        expected: ['a', 'a'],
      },
      {
        label: 'covered by a page that took the slice: waits',
        steps: ['sign in as u1'],
        covered: true,
        held: 'b',
        expected: ['a'],
      },
    ];
    test.each(cases)('$label', async ({ before, steps, covered, held, expected }) => {
      const { loads, slice, openOther, signIn, signOut } = setUp('a', before);
      await act(async () => {});
      if (covered) await openOther();
      if (held !== undefined) slice.held = held;
      for (const step of steps) {
        if (step === 'sign out') await signOut();
        else await signIn(step === 'sign in as u1' ? 'u1' : 'u2');
      }
      expect(loads).toEqual(expected);
    });

    test('a covered page whose slice was taken loads once shown again, not twice', async () => {
      const { loads, slice, openOther, signIn, navigation } = setUp('a');
      await act(async () => {});
      await openOther();
      slice.held = 'b';
      await signIn('u1');
      expect(loads).toEqual(['a']);
      await act(async () => navigation.goBack());
      expect(loads).toEqual(['a', 'a']);
    });
  });
});
