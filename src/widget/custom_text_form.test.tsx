/*
 * Exercises CustomTextForm together with useTextField and validateFields, the way a login screen
 * combines them. renderForm mounts an email and a password field whose state lives in a small
 * Creator component, and returns the latest field objects plus a validate function. The tests type
 * through the placeholder, validate, and then look for the error texts, the eye icon or the drawn
 * hint. Text and error flag belong to the creator while the eye's state belongs to the drawn
 * field, and the last eye test relies on that split.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CustomTextForm, type TextField, useTextField, validateFields } from './custom_text_form';

// Icon fonts count as loaded, so icons do not redraw after the test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL_HINT = 'Masukkan Email Anda';
const PASSWORD_HINT = 'Masukan Password Anda';

/** The two fields of the login screen, as its creator holds them; `fields` are the latest. */
function renderForm(email = '', password = '', initialError = false) {
  // Filled in again on each render of Creator. A TextField is a snapshot of one render, so a test
  // must read `fields.email` afresh after typing; a copy taken earlier still holds the old text.
  const fields = {} as { email: TextField; password: TextField };
  function Creator() {
    fields.email = useTextField({ text: email, isError: initialError });
    fields.password = useTextField({ text: password, isError: initialError });
    return (
      <>
        <CustomTextForm
          field={fields.email}
          hintText={EMAIL_HINT}
          errorText="Email Harus Diisi"
          isObscure={false}
          isPassword={false}
        />
        <CustomTextForm
          field={fields.password}
          hintText={PASSWORD_HINT}
          errorText="Password Harus Diisi"
          isObscure
          isPassword
        />
      </>
    );
  }
  render(<Creator />);
  const validate = () => {
    let valid = false;
    // Validating sets state, so it runs inside act, and the error lines are on screen when it
    // returns. The result leaves through the outer variable.
    act(() => {
      valid = validateFields(fields.email, fields.password);
    });
    return valid;
  };
  return { fields, validate };
}

/**
 * Lists the visible error lines in a fixed order, email first, so tests can compare the whole set
 * and also notice a line that should not be there.
 */
const errorsShown = () =>
  ['Email Harus Diisi', 'Password Harus Diisi'].filter((t) => screen.queryByText(t) !== null);

describe('CustomTextForm validation', () => {
  test('no error line before the form is validated, also while typing', () => {
    renderForm();
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), 'a');
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), '');
    expect(errorsShown()).toEqual([]);
  });

  test.each([
    {
      email: '',
      password: '',
      valid: false,
      errors: ['Email Harus Diisi', 'Password Harus Diisi'],
    },
    { email: 'a@b.c', password: '', valid: false, errors: ['Password Harus Diisi'] },
    { email: '', password: 'x', valid: false, errors: ['Email Harus Diisi'] },
    { email: '   ', password: ' ', valid: true, errors: [] },
    { email: 'a@b.c', password: 'rahasia', valid: true, errors: [] },
  ])('email "$email", password "$password"', ({ email, password, valid, errors }) => {
    // The texts are initial values, not typed ones, so onChangeText plays no part in these rows.
    // The blank row is valid because only the empty string is rejected; nothing is trimmed.
    const form = renderForm(email, password);
    expect(form.validate()).toBe(valid);
    expect(errorsShown()).toEqual(errors);
  });

  test('typing hides only that field’s error line; clearing does not bring it back', () => {
    const form = renderForm();
    form.validate();
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), 'a');
    expect(form.fields.email.text).toBe('a');
    expect(errorsShown()).toEqual(['Password Harus Diisi']);

    // An empty text changes only the text, not the error flag, so the email line hidden by the 'a'
    // stays hidden until the next validation.
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), '');
    expect(errorsShown()).toEqual(['Password Harus Diisi']);

    // Both fields are empty again, and both lines return: validateFields checks every field
    // instead of stopping at the first invalid one.
    expect(form.validate()).toBe(false);
    expect(errorsShown()).toEqual(['Email Harus Diisi', 'Password Harus Diisi']);
  });

  test('validating a valid field leaves its error line as it is', () => {
    // A field that starts with its error line and a text: the line stays until the user types.
    const form = renderForm('a@b.c', '', true);
    // The email is not empty, so its validate returns true without touching the flag. The empty
    // password shows its line as well, which is why the check below asks only for the email's.
    form.validate();
    expect(errorsShown()).toContain('Email Harus Diisi');
  });

  test('the error line is in the error style, indented', () => {
    renderForm().validate();
    expect(screen.getByText('Email Harus Diisi')).toHaveStyle({
      color: '#F44336',
      fontSize: 12,
      marginLeft: 17,
      fontFamily: 'Poppins_400Regular',
    });
  });
});

describe('CustomTextForm eye toggle', () => {
  test('draws the outlined glyphs, 24 px, in grey', () => {
    renderForm('', 'rahasia');
    // The pattern matches both icon names, so the same lookup works before and after the toggle.
    // It is a function because the picture must be looked up again after each press.
    const eye = () => screen.getByTestId(/^icon-visibility/);
    expect(eye().props.source).toBe(require('../../assets/images/visibility.png'));
    expect(StyleSheet.flatten(eye().props.style)).toMatchObject({
      width: 24,
      height: 24,
      tintColor: '#828282',
    });
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(eye().props.source).toBe(require('../../assets/images/visibility_off.png'));
  });

  test('shows visibility while hidden and visibility_off once shown', () => {
    renderForm('', 'rahasia');
    const password = () => screen.getByPlaceholderText(PASSWORD_HINT);
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-visibility')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-visibility_off')).toBeTruthy();
    // Toggling changes only how the characters are drawn; the text stays with the creator.
    expect(password().props.value).toBe('rahasia');

    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  test('only password fields have it', () => {
    renderForm();
    // The eye is the only element with the button role, so one button for two fields means that
    // the email field has none.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByPlaceholderText(EMAIL_HINT).props.secureTextEntry).toBe(false);
  });

  test('typing keeps the eye as it is; a field built anew (a new key) starts it again', () => {
    let password!: TextField;
    // Keeps the password's text outside the keyed field: raising `n` changes the key, so React
    // discards the old CustomTextForm and mounts a new one, while the state held here survives.
    function Creator() {
      const [n, setN] = useState(0);
      password = useTextField({ text: 'rahasia' });
      return (
        <>
          <Pressable onPress={() => setN((k) => k + 1)}>
            <Text>rebuild</Text>
          </Pressable>
          <CustomTextForm
            key={n}
            field={password}
            hintText={PASSWORD_HINT}
            errorText="Password Harus Diisi"
            isObscure
            isPassword
          />
        </>
      );
    }
    render(<Creator />);
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(screen.getByTestId('icon-visibility_off')).toBeTruthy();
    // Each keystroke re-renders the creator, which holds the text.
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD_HINT), 'rahasia1');
    expect(screen.getByTestId('icon-visibility_off')).toBeTruthy();
    // The new field takes its eye state from isObscure again, so the password is hidden once more,
    // yet the typed 'rahasia1' is still there.
    fireEvent.press(screen.getByText('rebuild'));
    expect(screen.getByTestId('icon-visibility')).toBeTruthy();
    expect(password.text).toBe('rahasia1');
  });
});

describe('CustomTextForm hint', () => {
  test('the hint shows only while the field is empty, in the light style', () => {
    renderForm();
    // getByText finds the hint drawn as a separate text, not the input's placeholder. The
    // placeholder is transparent and remains after typing, which is why the next step can still
    // find the input by it.
    expect(screen.getByText(EMAIL_HINT)).toHaveStyle({
      fontFamily: 'Poppins_300Light',
      fontSize: 15,
    });
    fireEvent.changeText(screen.getByPlaceholderText(EMAIL_HINT), 'a');
    expect(screen.queryByText(EMAIL_HINT)).toBeNull();
  });
});
