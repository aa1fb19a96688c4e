import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialAppState } from '../../core/app';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { failingOnce, REQUEST_FAULTS, withShortTimeout } from '../../core/testing/requestFaults';
import { answered } from '../../core/testing/answered';
import { PostCreateDialog } from './PostCreateDialog';
import { SUBMITTED_TEXTS } from './PostSubmittedView';
import { CREATE_FAILED_MESSAGE, SELECTION_LIMIT_TITLE, UPLOAD_FAILED_MESSAGE } from './state';

type DialogParams = { image: { data: string }; title: string; type: string; id?: string };
type Routes = { Below: undefined; ImagePostDialog: DialogParams };
const Stack = createStackNavigator<Routes>();

function Below() {
  return <Text>Below screen</Text>;
}

const UPLOAD = 'pictures/upload';
const SEARCH = 'users/search';
const stored = { imagePath: 'uploads/look-books/ab/cd.png' };
const image = { data: 'iVBORw0KGgo=' };
const brands = ['b1', 'b2', 'b3', 'b4'].map((id) => ({ id, name: `Brand ${id}` }));
const tags = [
  { id: 'lb1', name: 'Street' },
  { id: 'lb2', name: 'Festive' },
];

/** The services of the dialog open now, for the helpers that act on it. */
let opened: FakeServices;

async function openDialog(params: Omit<DialogParams, 'image'>, services = createFakeServices()) {
  opened = services;
  services.backend.on('GET', 'lookbooks', { body: tags });
  services.backend.on('GET', SEARCH, { body: { Brand: { hits: brands, count: 4 } } });
  const navigation = createNavigationContainerRef<Routes>();
  const utils = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{
        index: 1,
        routes: [{ name: 'Below' }, { name: 'ImagePostDialog', params: { image, ...params } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="ImagePostDialog" component={PostCreateDialog} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      withoutNavigation: true,
      preloadedState: { App: { ...initialAppState, user: { id: 'u1' } } },
    },
  );
  await answered(services.backend);
  return { ...utils, services, navigation };
}

const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await answered(opened.backend);
};

const routeName = (navigation: ReturnType<typeof createNavigationContainerRef<Routes>>) =>
  navigation.getCurrentRoute()?.name;

describe('PostCreateDialog: a lookbook look from the profile', () => {
  const params = { title: 'Add Post', type: 'Lookbook' };

  test('without a tag "Next" does nothing; a tag leads to the brands; a second tag replaces the first', async () => {
    const { services } = await openDialog(params);
    expect(screen.getByText('Select #tags')).toBeTruthy();
    await press('Next');
    expect(screen.getByPlaceholderText('Add Title')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search Brands')).toBeNull();

    await press('#Street');
    await press('#Festive');
    // Pressing the selected tag keeps it selected.
    await press('#Festive');
    expect(screen.getByLabelText('#Festive').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('#Street').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await press('Next');
    expect(screen.getByPlaceholderText('Search Brands')).toBeTruthy();
    expect(services.backend.sentTo(SEARCH)).toHaveLength(1);
    expect(services.backend.sentTo(UPLOAD)).toHaveLength(0);
  });

  test('three brands, a fourth refused; "Submit" posts into the tag with the brands', async () => {
    const { services, navigation } = await openDialog(params);
    services.backend.on('POST', UPLOAD, { body: stored });
    services.backend.on('POST', 'lookbooks/lb2/create-post/u1', {
      body: { id: 'p77', userId: 'u1' },
    });
    fireEvent.changeText(screen.getByPlaceholderText('Add Title'), 'Weekend');
    await press('#Festive');
    await press('Next');

    // No brand ticked: "Submit" does nothing.
    await press('Submit');
    expect(services.backend.sentTo(UPLOAD)).toHaveLength(0);

    for (const name of ['Brand b1', 'Brand b3', 'Brand b2']) await press(name);
    await press('Brand b4');
    expect(services.alert.shown.map((alert) => alert.title)).toEqual([SELECTION_LIMIT_TITLE]);
    expect(screen.getByLabelText('Brand b4').props.accessibilityState).toMatchObject({
      checked: false,
    });

    await press('Submit');
    expect(services.backend.sentTo('lookbooks/lb2/create-post/u1')[0].body).toEqual({
      tagedBrandIds: ['b1', 'b3', 'b2'],
      text: 'Weekend',
      _pictures: [stored],
    });
    expect(screen.getByText('Submitted!')).toBeTruthy();
    expect(screen.getByText(SUBMITTED_TEXTS.Lookbook.message!)).toBeTruthy();
    await press('Go back to Profile');
    expect(routeName(navigation)).toBe('Below');
  });

  test('typing searches once, with the last text, on the one shared timer', async () => {
    const services = createFakeServices();
    await openDialog(params, services);
    await press('#Street');
    await press('Next');
    let elsewhere = 0;
    // A search still pending from another search box is replaced by this one.
    services.searchTimer.schedule(() => void (elsewhere += 1));
    fireEvent.changeText(screen.getByPlaceholderText('Search Brands'), 'br');
    act(() => services.clock.advance(300));
    fireEvent.changeText(screen.getByPlaceholderText('Search Brands'), 'bra');
    act(() => services.clock.advance(499));
    expect(services.backend.sentTo(SEARCH)).toHaveLength(1);
    act(() => services.clock.advance(1));
    await answered(services.backend);
    expect(elsewhere).toBe(0);
    const searches = services.backend.sentTo(SEARCH);
    expect(searches).toHaveLength(2);
    expect(JSON.parse(searches[1].query.get('filter') ?? '')).toMatchObject({ term: 'bra' });
    // The term in effect brings the close button; it clears the text as if erased.
    await press('Clear search');
    expect(screen.getByPlaceholderText('Search Brands').props.value).toBe('');
    act(() => services.clock.advance(500));
    await answered(services.backend);
    const last = services.backend.sentTo(SEARCH).at(-1);
    expect(JSON.parse(last?.query.get('filter') ?? '')).toMatchObject({ term: '' });
  });

  test('a failed brand list says so and "Retry" asks again', async () => {
    const services = createFakeServices();
    await openDialog(params, services);
    services.backend.on('GET', SEARCH, { status: 500 });
    await press('#Street');
    await press('Next');
    expect(screen.getByText('Could not load the brands.')).toBeTruthy();
    services.backend.on('GET', SEARCH, { body: { Brand: { hits: brands, count: 4 } } });
    await press('Retry');
    expect(screen.getByLabelText('Brand b1')).toBeTruthy();
    expect(screen.queryByText('Could not load the brands.')).toBeNull();
  });
});

describe('PostCreateDialog: a campaign entry', () => {
  const params = { title: 'Participate in Summer', type: 'Campaign', id: 'cp1' };
  const CREATE = 'campaigns/cp1/create-post/u1';

  function hangingUpload(services: FakeServices) {
    const answers: ((value: FakeAnswer) => void)[] = [];
    services.backend.on(
      'POST',
      UPLOAD,
      () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)),
    );
    return answers;
  }

  test('no tags are offered; "Next" twice uploads once; the submitted view goes back to the campaign', async () => {
    const services = createFakeServices();
    const answers = hangingUpload(services);
    services.backend.on('POST', CREATE, { body: { id: 'p78' } });
    const { navigation } = await openDialog(params, services);
    expect(services.backend.sentTo('lookbooks')).toHaveLength(0);
    expect(screen.queryByText('Select #tags')).toBeNull();

    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByLabelText('Next'));
    await answered(services.backend);
    expect(screen.getByTestId('Next-spinner')).toBeTruthy();
    await press('Next');
    expect(services.backend.sentTo(UPLOAD)).toHaveLength(1);

    answers[0]({ body: stored });
    await answered(services.backend);
    // A title left empty sends no text; a campaign entry tags no brands.
    expect(services.backend.sentTo(CREATE)[0].body).toEqual({ _pictures: [stored] });
    expect(screen.getByText(SUBMITTED_TEXTS.Campaign.message!)).toBeTruthy();
    await press('Go back to Campaign');
    expect(routeName(navigation)).toBe('Below');
  });

  test('a failed creation frees "Next", which creates the post without uploading again', async () => {
    const services = createFakeServices();
    services.backend.on('POST', UPLOAD, { body: stored });
    services.backend.on('POST', CREATE, { status: 500 });
    await openDialog(params, services);
    fireEvent.changeText(screen.getByPlaceholderText('Add Title'), 'Sunny');
    await press('Next');
    expect(services.toast.shown).toHaveLength(1);
    expect(screen.queryByTestId('Next-spinner')).toBeNull();
    expect(screen.queryByText('Submitted!')).toBeNull();

    services.backend.on('POST', CREATE, { body: { id: 'p79' } });
    await press('Next');
    expect(services.backend.sentTo(UPLOAD)).toHaveLength(1);
    expect(services.backend.sentTo(CREATE)).toHaveLength(2);
    expect(screen.getByText('Submitted!')).toBeTruthy();
  });

  test('the back arrow closes the dialog', async () => {
    const { navigation } = await openDialog(params);
    await press('Back');
    expect(routeName(navigation)).toBe('Below');
  });
});

describe('PostCreateDialog: a failed request loses nothing typed', () => {
  const FAULTS: [string, FakeAnswer][] = [
    ...REQUEST_FAULTS,
    ['an answer that is no record', { body: 'stored' }],
  ];
  const STEPS = [
    { step: 'upload', path: UPLOAD, message: UPLOAD_FAILED_MESSAGE },
    { step: 'post creation', path: 'lookbooks/lb2/create-post/u1', message: CREATE_FAILED_MESSAGE },
  ];
  const cases = STEPS.flatMap(({ step, path, message }) =>
    FAULTS.map(([fault, answer]) => [step, fault, path, message, answer] as const),
  );

  test.each(cases)(
    'a look whose %s fails with %s keeps title, tag and brands; "Submit" again posts it',
    async (_step, _fault, failingPath, message, fault) => {
      const services = withShortTimeout(createFakeServices());
      services.backend.on('POST', UPLOAD, { body: stored });
      services.backend.on('POST', 'lookbooks/lb2/create-post/u1', { body: { id: 'p80' } });
      services.backend.on('POST', failingPath, failingOnce(fault, { body: stored }));
      if (failingPath !== UPLOAD) {
        services.backend.on(
          'POST',
          failingPath,
          failingOnce(fault, { body: { id: 'p80', userId: 'u1' } }),
        );
      }
      await openDialog({ title: 'Add Post', type: 'Lookbook' }, services);
      fireEvent.changeText(screen.getByPlaceholderText('Add Title'), 'Sunny day');
      await press('#Festive');
      await press('Next');
      await press('Brand b1');
      await press('Brand b3');
      await press('Submit');
      await waitFor(() =>
        expect(services.toast.shown.map((shown) => shown.text1)).toEqual([message]),
      );
      expect(screen.queryByText('Submitted!')).toBeNull();
      expect(screen.queryByTestId('Submit-spinner')).toBeNull();
      expect(
        ['Brand b1', 'Brand b2', 'Brand b3'].map(
          (name) => screen.getByLabelText(name).props.accessibilityState.checked,
        ),
      ).toEqual([true, false, true]);

      await press('Submit');
      const uploads = services.backend.sentTo(UPLOAD).map((request) => request.body);
      // A picture already stored is not sent again; one that failed is sent as it was.
      expect(uploads).toEqual(failingPath === UPLOAD ? [uploads[0], uploads[0]] : [uploads[0]]);
      expect(uploads[0]).toEqual({
        base64img: image.data,
        filename: 'picture.jpg',
        folder: 'look-books',
      });
      const creations = services.backend.sentTo('lookbooks/lb2/create-post/u1');
      expect(creations.at(-1)?.body).toEqual({
        tagedBrandIds: ['b1', 'b3'],
        text: 'Sunny day',
        _pictures: [stored],
      });
      expect(screen.getByText('Submitted!')).toBeTruthy();
    },
  );

  test.each(FAULTS)(
    'a campaign entry whose upload fails with %s keeps its title for "Next"',
    async (_fault, fault) => {
      const services = withShortTimeout(createFakeServices());
      services.backend.on('POST', UPLOAD, failingOnce(fault, { body: stored }));
      services.backend.on('POST', 'campaigns/cp1/create-post/u1', { body: { id: 'p81' } });
      await openDialog({ title: 'Participate in Summer', type: 'Campaign', id: 'cp1' }, services);
      fireEvent.changeText(screen.getByPlaceholderText('Add Title'), 'Beach');
      await press('Next');
      await waitFor(() =>
        expect(services.toast.shown.map((shown) => shown.text1)).toEqual([UPLOAD_FAILED_MESSAGE]),
      );
      expect(screen.getByPlaceholderText('Add Title').props.value).toBe('Beach');

      await press('Next');
      expect(services.backend.sentTo(UPLOAD)).toHaveLength(2);
      expect(services.backend.sentTo('campaigns/cp1/create-post/u1')[0].body).toEqual({
        text: 'Beach',
        _pictures: [stored],
      });
      expect(screen.getByText('Submitted!')).toBeTruthy();
    },
  );
});
