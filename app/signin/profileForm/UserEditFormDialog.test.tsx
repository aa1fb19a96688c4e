import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialAppState, userUpdated, type AppUser } from '../../core/app';
import type { FakeAnswer, RecordedRequest } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { failingOnce, REQUEST_FAULTS, withShortTimeout } from '../../core/testing/requestFaults';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { PROFILE_SAVE_FAILED } from './UserEditForm';
import { UserEditFormDialog } from './UserEditFormDialog';

const HEADING = 'Please enter your name and email to complete your profile';
const UPDATE_PATH = 'users/u1/update-user';
const incomplete: AppUser = { id: 'u1', firstName: 'Asha', complete: false };

type DialogTestRoutes = { Below: undefined; UserEditDialog: undefined };

const Stack = createStackNavigator<DialogTestRoutes>();

function Below() {
  return <Text>Below screen</Text>;
}

/** The services of the dialog open now, for the helpers that act on it. */
let opened: FakeServices;

/** The dialog opened over another screen, as the root navigator shows it. */
async function renderDialog(
  user: AppUser,
  answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer) = { body: { id: 'u1' } },
) {
  const navigation = createNavigationContainerRef<DialogTestRoutes>();
  const utils = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'UserEditDialog' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="UserEditDialog" component={UserEditFormDialog} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: { App: { ...initialAppState, user } },
      withoutNavigation: true,
      services: withShortTimeout(createFakeServices()),
    },
  );
  utils.services.backend.on('PUT', UPDATE_PATH, answer);
  opened = utils.services;
  await answered(opened.backend);
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  return { ...utils, currentRoute };
}

async function fillAndSubmit() {
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Rao');
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await answered(opened.backend);
}

describe('UserEditFormDialog', () => {
  test('a successful update goes back to the screen beneath', async () => {
    const { currentRoute, services } = await renderDialog(incomplete);
    expect(currentRoute()).toBe('UserEditDialog');
    expect(screen.getByText(HEADING)).toBeTruthy();

    await fillAndSubmit();
    await answered(services.backend);
    expect(services.backend.sentTo(UPDATE_PATH)).toHaveLength(1);
    expect(currentRoute()).toBe('Below');
    expect(screen.getByText('Below screen')).toBeTruthy();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  test('a failed update leaves the dialog open with a message', async () => {
    const { currentRoute, services, toJSON } = await renderDialog(incomplete, {
      status: 500,
      body: {},
    });
    await fillAndSubmit();
    const after = JSON.stringify(toJSON());
    await answered(services.backend);
    expect(services.backend.sentTo(UPDATE_PATH)).toHaveLength(1);
    expect(currentRoute()).toBe('UserEditDialog');
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(PROFILE_SAVE_FAILED);
    expect(JSON.stringify(toJSON())).toBe(after);
  });

  test.each<[string, FakeAnswer]>([
    ...REQUEST_FAULTS,
    ['an answer that is no user record', { body: 'saved' }],
    ['an answer that is a list', { body: [{ id: 'u1' }] }],
  ])(
    'after %s everything typed stays, and Submit sends it again and closes',
    async (_fault, fault) => {
      const saved = { id: 'u1', firstName: 'Asha', lastName: 'Rao' };
      const { currentRoute, services } = await renderDialog(
        incomplete,
        failingOnce(fault, { body: saved }),
      );
      await fillAndSubmit();
      const alert = await screen.findByRole('alert');

      expect(currentRoute()).toBe('UserEditDialog');
      expect(alert).toHaveTextContent(PROFILE_SAVE_FAILED);
      expect(
        ['First Name', 'Last Name', 'Email'].map(
          (label) => screen.getByLabelText(label).props.value,
        ),
      ).toEqual(['Asha', 'Rao', 'asha@example.com']);

      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await answered(services.backend);
      const bodies = services.backend.sentTo(UPDATE_PATH).map((request) => request.body);
      expect(bodies).toEqual([
        { id: 'u1', firstName: 'Asha', lastName: 'Rao', email: 'asha@example.com' },
        bodies[0],
      ]);
      expect(currentRoute()).toBe('Below');
      expect(screen.queryByText(HEADING)).toBeNull();
    },
  );

  test('the close button goes back without sending anything', async () => {
    const { currentRoute, services } = await renderDialog(incomplete);
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Rao');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await answered(services.backend);
    expect(currentRoute()).toBe('Below');
    expect(screen.queryByText(HEADING)).toBeNull();
    expect(services.backend.requests).toEqual([]);
  });

  test('a user already complete when it opens does not close it', async () => {
    const { currentRoute, services } = await renderDialog({ ...incomplete, complete: true });
    await answered(services.backend);
    expect(currentRoute()).toBe('UserEditDialog');
  });

  test('a change of the user closes it only once the user is complete', async () => {
    const { currentRoute, store, services } = await renderDialog(incomplete);
    act(() => void store.dispatch(userUpdated({ firstName: 'Asha R' })));
    await answered(services.backend);
    expect(currentRoute()).toBe('UserEditDialog');

    // A further change while it closes asks for no second going back.
    const errors = jest.spyOn(console, 'error');
    try {
      act(() => void store.dispatch(userUpdated({ complete: true })));
      act(() => void store.dispatch(userUpdated({ lastName: 'Rao' })));
      await answered(services.backend);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(currentRoute()).toBe('Below');
    expect(screen.getByText('Below screen')).toBeTruthy();
  });
});
