import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthGoogleButton } from './auth_google_button';
import { AuthOutlinedButton, AuthPrimaryButton, AuthTextField, buildAuthInputDecoration } from './auth_ui';

jest.mock('@expo/vector-icons', () => require('@/testing/test_icons'));

const primaryProps = {
  label: 'Masuk',
  backgroundColor: '#3182ED',
  foregroundColor: '#FFFFFF',
  shadowColor: 'rgba(49,130,237,0.3)',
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
    backgroundColor: '#fff',
    borderColor: '#E2E8F0',
    textColor: '#0F172A',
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
        backgroundColor="#fff"
        borderColor="#E2E8F0"
        textColor="#0F172A"
        iconColor="#64748B"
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
    const bare = buildAuthInputDecoration({ hintText: 'Email', fillColor: '#fff', hintColor: '#64748B' });
    expect(bare.prefixIcon).toBeNull();
    expect(bare.suffixIcon).toBeNull();
    expect(bare.containerStyle).toMatchObject({
      minHeight: 56,
      borderRadius: 12,
      borderWidth: 0,
      backgroundColor: '#fff',
    });
    expect(bare.inputStyle).toMatchObject({
      fontSize: 16,
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 18,
      paddingBottom: 18,
    });

    render(
      <AuthTextField testID="field" decoration={bare} value="" onChangeText={jest.fn()} textColor="#000" />,
    );
    expect(screen.queryByTestId('field-prefix')).toBeNull();
    expect(screen.queryByTestId('field-suffix')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();

    const withIcons = buildAuthInputDecoration({
      hintText: 'Password',
      fillColor: '#fff',
      hintColor: '#64748B',
      prefixIcon: <Text>lock</Text>,
      suffixIcon: <Text>eye</Text>,
    });
    screen.rerender(
      <AuthTextField
        testID="field"
        decoration={withIcons}
        value=""
        onChangeText={jest.fn()}
        textColor="#000"
      />,
    );
    expect(screen.getByTestId('field-prefix')).toHaveStyle({ minWidth: 48, minHeight: 48 });
    expect(screen.getByTestId('field-suffix')).toHaveTextContent('eye');
  });

  it('shows the validation message under the field', () => {
    const decoration = buildAuthInputDecoration({
      hintText: 'Email',
      fillColor: '#fff',
      hintColor: '#64748B',
    });
    render(
      <AuthTextField
        testID="field"
        decoration={decoration}
        value=""
        onChangeText={jest.fn()}
        textColor="#000"
        errorText="Email wajib diisi."
      />,
    );
    expect(screen.getByTestId('field-error')).toHaveTextContent('Email wajib diisi.');
  });
});
