import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initialAppState, type AppUser } from '../../core/app';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { Colors } from '../../core/theme/appTheme';
import { UserEditForm } from './UserEditForm';

const REQUIRED = ['*First name is required', '*Last name is required', '*Email is required'];
const UPDATE_PATH = 'users/u1/update-user';

function renderForm(user: AppUser | undefined, onClose?: () => void) {
  const utils = renderWithProviders(<UserEditForm onClose={onClose} />, {
    preloadedState: { App: { ...initialAppState, user } },
    withoutNavigation: true,
  });
  utils.services.backend.on('PUT', UPDATE_PATH, ({ body }) => ({ body }));
  return utils;
}

const field = (placeholder: string) => screen.getByLabelText(placeholder);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const shownErrors = () =>
  [...REQUIRED, '*Invalid Email'].filter((text) => screen.queryByText(text) !== null);

describe('UserEditForm', () => {
  test('shows the heading, the three fields and Submit, with no errors before a Submit', () => {
    renderForm({ id: 'u1' });
    expect(
      screen.getByText('Please enter your name and email to complete your profile'),
    ).toBeTruthy();
    expect(['First Name', 'Last Name', 'Email'].map((label) => field(label).props.value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(field('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(shownErrors()).toEqual([]);
  });

  test('Submit with every field empty shows the three required texts and sends nothing', async () => {
    const { services } = renderForm({ id: 'u1' });
    submit();
    await answered(services.backend);
    expect(shownErrors()).toEqual(REQUIRED);
    expect(StyleSheet.flatten(screen.getByText(REQUIRED[0]).props.style).color).toBe(
      Colors.Primary,
    );
    expect(services.backend.requests).toEqual([]);
  });

  test.each<[string, string, string[]]>([
    ['First Name', 'Asha', [REQUIRED[1], REQUIRED[2]]],
    ['Last Name', 'Rao', [REQUIRED[0], REQUIRED[2]]],
    ['Email', 'asha@', [REQUIRED[0], REQUIRED[1], '*Invalid Email']],
    ['Email', 'asha@example.com', [REQUIRED[0], REQUIRED[1]]],
  ])('after a failed Submit, typing %s "%s" updates its error at once', (label, text, errors) => {
    renderForm({ id: 'u1' });
    submit();
    fireEvent.changeText(field(label), text);
    expect(shownErrors()).toEqual(errors);
    // Emptied again, the field is required again.
    fireEvent.changeText(field(label), '');
    expect(shownErrors()).toEqual(REQUIRED);
  });

  test.each(['asha@localhost', 'asha example.com', 'asha@@example.com'])(
    'a bad address %s shows "*Invalid Email" and sends nothing',
    async (email) => {
      const { services } = renderForm({ id: 'u1', firstName: 'Asha', lastName: 'Rao' });
      fireEvent.changeText(field('Email'), email);
      submit();
      await answered(services.backend);
      expect(shownErrors()).toEqual(['*Invalid Email']);
      expect(services.backend.requests).toEqual([]);
    },
  );

  test('a user who already had an e-mail sees it and the names in the fields', () => {
    renderForm({
      id: 'u1',
      firstName: 'Asha',
      lastName: 'Rao',
      emails: [{ email: 'first@example.com' }, { email: 'second@example.com' }],
    });
    expect(['First Name', 'Last Name', 'Email'].map((label) => field(label).props.value)).toEqual([
      'Asha',
      'Rao',
      'first@example.com',
    ]);
  });

  test.each<[string, AppUser | undefined]>([
    ['no user', undefined],
    ['a user without an id', { id: '', firstName: 'Asha', emails: [{ email: 'a@example.com' }] }],
  ])('%s: the form starts empty', (_label, user) => {
    renderForm(user);
    expect(['First Name', 'Last Name', 'Email'].map((label) => field(label).props.value)).toEqual([
      '',
      '',
      '',
    ]);
  });

  test('a valid Submit sends the whole form data with PUT; each valid press sends again', async () => {
    const { services, store } = renderForm({
      id: 'u1',
      firstName: 'Asha',
      emails: [{ email: 'old@example.com' }],
      referCode: 'ASHA1',
    });
    fireEvent.changeText(field('Last Name'), 'Rao');
    fireEvent.changeText(field('Email'), 'Asha.Rao@Example.com');
    submit();
    await answered(services.backend);

    const sent = services.backend.sentTo(UPDATE_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].body).toEqual({
      id: 'u1',
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'Asha.Rao@Example.com',
      emails: [{ email: 'old@example.com' }],
    });
    expect(shownErrors()).toEqual([]);
    expect(store.getState().App.user).toMatchObject({ lastName: 'Rao', complete: true });

    fireEvent.changeText(field('First Name'), 'Asha R');
    submit();
    await answered(services.backend);
    expect(services.backend.sentTo(UPDATE_PATH).map((request) => request.body)).toEqual([
      sent[0].body,
      { ...(sent[0].body as object), firstName: 'Asha R' },
    ]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  test('the close button is there only with onClose, and closes without sending', async () => {
    const onClose = jest.fn();
    const { services } = renderForm({ id: 'u1', firstName: 'Asha', lastName: 'Rao' }, onClose);
    fireEvent.changeText(field('Email'), 'asha@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await answered(services.backend);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(services.backend.requests).toEqual([]);
  });

  test('without onClose there is no close button', () => {
    renderForm({ id: 'u1' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
