import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { palette } from '@/core/theme/palette';
import { AuthGoogleButton } from './auth_google_button';
import { AuthOutlinedButton, AuthPrimaryButton, AuthTextField, buildAuthInputDecoration } from './auth_ui';

jest.mock('./icons', () => require('@/testing/test_icons'));

const primaryProps = {
  label: 'Masuk',
  backgroundColor: palette.brandBlue,
  foregroundColor: palette.white,
  shadowColor: withAlpha(palette.brandBlue, 0.3),
};

describe('AuthPrimaryButton', () => {
  it('runs its action and shows the label when not busy', () => {
    const onPress = jest.fn();
    render(<AuthPrimaryButton {...primaryProps} testID="primary" onPress={onPress} isLoading={false} />);
    fireEvent.press(screen.getByTestId('primary'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Masuk')).toBeTruthy();
    expect(screen.queryByTestId('primary-spinner')).toBeNull();
  });

  it('ignores taps and shows only the spinner while busy', () => {
    const onPress = jest.fn();
    render(<AuthPrimaryButton {...primaryProps} testID="primary" onPress={onPress} isLoading />);
    fireEvent.press(screen.getByTestId('primary'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('primary-spinner')).toBeTruthy();
    expect(screen.queryByText('Masuk')).toBeNull();
  });
});

describe('AuthGoogleButton', () => {
  const props = {
    label: 'Google',
    backgroundColor: palette.white,
    borderColor: palette.slate200,
    textColor: palette.slate900,
    textStyle: { fontSize: 14 },
  };

  it('is disabled without an action but still shows the mark and the label', () => {
    render(<AuthGoogleButton {...props} testID="google" onPress={null} />);
    expect(screen.getByTestId('google')).toBeDisabled();
    expect(screen.getByTestId('google-brand-icon')).toBeTruthy();
    expect(screen.getByText('Google')).toBeTruthy();
  });

  it('runs its action when given one', () => {
    const onPress = jest.fn();
    render(<AuthGoogleButton {...props} testID="google" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('google'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AuthOutlinedButton', () => {
  it('shows icon and label and always runs its action', () => {
    const onPress = jest.fn();
    render(
      <AuthOutlinedButton
        testID="outlined"
        label="Biometrik"
        icon={<Text>icon</Text>}
        onPress={onPress}
        backgroundColor={palette.white}
        borderColor={palette.slate200}
        textColor={palette.slate900}
        iconColor={palette.slate500}
      />,
    );
    fireEvent.press(screen.getByTestId('outlined'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const button = within(screen.getByTestId('outlined'));
    expect(button.getByText('icon')).toBeTruthy();
    expect(button.getByText('Biometrik')).toBeTruthy();
  });
});

describe('buildAuthInputDecoration', () => {
  it('leaves no icon space without icons, and gives each given icon a 48-point box', () => {
    const bare = buildAuthInputDecoration({
      hintText: 'Email',
      fillColor: palette.white,
      hintColor: palette.slate500,
    });
    expect(bare.prefixIcon).toBeNull();
    expect(bare.suffixIcon).toBeNull();
    expect(bare.containerStyle).toMatchObject({
      minHeight: 56,
      borderRadius: 12,
      borderWidth: 0,
      backgroundColor: palette.white,
    });
    expect(bare.inputStyle).toMatchObject({
      fontSize: 16,
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 18,
      paddingBottom: 18,
    });

    render(
      <AuthTextField
        testID="field"
        decoration={bare}
        value=""
        onChangeText={jest.fn()}
        textColor={palette.black}
      />,
    );
    expect(screen.queryByTestId('field-prefix')).toBeNull();
    expect(screen.queryByTestId('field-suffix')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();

    const withIcons = buildAuthInputDecoration({
      hintText: 'Password',
      fillColor: palette.white,
      hintColor: palette.slate500,
      prefixIcon: <Text>lock</Text>,
      suffixIcon: <Text>eye</Text>,
    });
    screen.rerender(
      <AuthTextField
        testID="field"
        decoration={withIcons}
        value=""
        onChangeText={jest.fn()}
        textColor={palette.black}
      />,
    );
    expect(screen.getByTestId('field-prefix')).toHaveStyle({ minWidth: 48, minHeight: 48 });
    expect(screen.getByTestId('field-suffix')).toHaveTextContent('eye');
  });

  it('shows the validation message under the field', () => {
    const decoration = buildAuthInputDecoration({
      hintText: 'Email',
      fillColor: palette.white,
      hintColor: palette.slate500,
    });
    render(
      <AuthTextField
        testID="field"
        decoration={decoration}
        value=""
        onChangeText={jest.fn()}
        textColor={palette.black}
        errorText="Email wajib diisi."
      />,
    );
    expect(screen.getByTestId('field-error')).toHaveTextContent('Email wajib diisi.');
  });
});
