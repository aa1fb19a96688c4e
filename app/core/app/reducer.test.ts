import {
  appInitialized,
  appLocationUpdated,
  appSettingsLoaded,
  appUserLoaded,
  appUserSignedOut,
  setAppSpinnerVisibility,
  userUpdated,
} from './actions';
import { appReducer, initialAppState } from './reducer';
import { customerCareNumber } from './selectors';

describe('App slice', () => {
  test('starts uninitialised, without spinner, user, settings or location', () => {
    expect(appReducer(undefined, { type: '@@init' })).toEqual({
      appConstants: {},
      initialized: false,
      isSpinnerVisible: false,
    });
  });

  test('each action sets its field under its exact type', () => {
    const steps = [
      appInitialized({ version: 3 }),
      appSettingsLoaded([{ key: 'k', value: 'v' }]),
      setAppSpinnerVisibility(true),
      appLocationUpdated({ lat: 28.6, lng: 77.2 }),
      appUserLoaded({ id: 'u1', firstName: 'Asha' }),
    ];
    expect(steps.map((step) => step.type)).toEqual([
      'APP_INITIALIZED',
      'APP_SETTINGS_LOADED',
      'SHOW_APP_SPINNER',
      'LOCATION_UPDATED',
      'APP_USER_LOADED',
    ]);
    const state = steps.reduce(appReducer, initialAppState);
    expect(state).toEqual({
      appConstants: { version: 3 },
      initialized: true,
      isSpinnerVisible: true,
      settings: [{ key: 'k', value: 'v' }],
      location: { lat: 28.6, lng: 77.2 },
      user: { id: 'u1', firstName: 'Asha' },
    });
    expect(appReducer(state, setAppSpinnerVisibility(false)).isSpinnerVisible).toBe(false);
  });

  test('APP_INITIALIZED without constants still leaves the splash', () => {
    const state = appReducer(initialAppState, appInitialized());
    expect(state).toMatchObject({ initialized: true, appConstants: {} });
  });

  test('USER_UPDATED merges a partial record and keeps the other fields', () => {
    const loaded = appReducer(
      initialAppState,
      appUserLoaded({ id: 'u1', firstName: 'Asha', quillbury_points: { total: 5, left: 5 } }),
    );
    const updated = appReducer(loaded, userUpdated({ firstName: 'Asha R', complete: true }));
    expect(updated.user).toEqual({
      id: 'u1',
      firstName: 'Asha R',
      complete: true,
      quillbury_points: { total: 5, left: 5 },
    });
    expect(userUpdated({}).type).toBe('USER_UPDATED');
  });

  test('APP_USER_SIGNED_OUT forgets the user and keeps what belongs to the device', () => {
    const device = {
      ...initialAppState,
      initialized: true,
      appConstants: { version: 3 },
      settings: [{ key: 'k', value: 'v' }],
      location: { lat: 28.6, lng: 77.2 },
    };
    const signedIn = appReducer(device, appUserLoaded({ id: 'u1', referCode: 'QB1' }));
    expect(appUserSignedOut().type).toBe('APP_USER_SIGNED_OUT');
    expect(appReducer(signedIn, appUserSignedOut())).toEqual(device);
  });

  test.each([
    ['after a sign-out', undefined, { firstName: 'Late' }],
    ['about another shopper', { id: 'u2', firstName: 'Bina' }, { id: 'u1', firstName: 'Asha' }],
  ])('USER_UPDATED %s changes nothing', (_label, user, update) => {
    const state = { ...initialAppState, user };
    expect(appReducer(state, userUpdated(update)).user).toEqual(user);
  });

  test('APP_USER_LOADED replaces the whole user', () => {
    const first = appReducer(initialAppState, appUserLoaded({ id: 'u1', lastName: 'K' }));
    expect(appReducer(first, appUserLoaded({ id: 'u2' })).user).toEqual({ id: 'u2' });
  });

  test('ignores actions it does not know', () => {
    const state = appReducer(initialAppState, appInitialized({}));
    expect(appReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

describe('customerCareNumber', () => {
  test.each<[string, Parameters<typeof customerCareNumber>[0], string | undefined]>([
    ['no settings', undefined, undefined],
    ['no entry', [{ key: 'other', value: '1' }], undefined],
    ['an empty value', [{ key: 'customer_care_number', value: '  ' }], undefined],
    ['a number', [{ key: 'customer_care_number', value: '+911140000000' }], '+911140000000'],
  ])('%s', (_label, settings, expected) => {
    expect(customerCareNumber(settings)).toBe(expected);
  });
});
