import React, { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { AuthTokens } from '@/core/theme/tokens';
import { AuthPrimaryButton } from '@/presentation/components/auth_ui';
import { AccountAppBar, IconBadge, accountStyles } from './account_page_parts';
import { AccountSnackBarHost } from './account_snack_bar';

export interface AccountPageProps {
  testID: string;
  title: string;
  palette: AuthTokens;
  onBack: () => void;
  badgeIcon: string;
  badgeTestID?: string;
  /** Whether the badge is tinted for the dark theme. */
  darkBadge: boolean;
  heading: string;
  headingTestID?: string;
  subtitle: ReactNode;
  subtitleTestID?: string;
  /** The form below the badge, heading and subtitle. */
  children: ReactNode;
}

/**
 * The page of the account screens reached from sign-in: the bar with the back arrow, a scrolling
 * column that starts with the icon badge, the heading and the subtitle, and the snack bar host.
 */
export function AccountPage(props: AccountPageProps): React.JSX.Element {
  const { palette } = props;
  return (
    <View style={[accountStyles.page, { backgroundColor: palette.pageBackground }]} testID={props.testID}>
      <AccountAppBar title={props.title} palette={palette} onBack={props.onBack} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={accountStyles.centre}>
          <IconBadge
            icon={props.badgeIcon}
            palette={palette}
            dark={props.darkBadge}
            testID={props.badgeTestID}
          />
          <Text testID={props.headingTestID} style={[accountStyles.heading, { color: palette.primaryText }]}>
            {props.heading}
          </Text>
          <Text
            testID={props.subtitleTestID}
            style={[accountStyles.subtitle, { color: palette.secondaryText }]}
          >
            {props.subtitle}
          </Text>
        </View>
        <View style={accountStyles.sectionGap} />
        {props.children}
      </ScrollView>
      <AccountSnackBarHost />
    </View>
  );
}

/** The brand-blue main button of the account screens; a spinner while `isLoading`. */
export function AccountSubmitButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  isLoading: boolean;
  palette: AuthTokens;
}): React.JSX.Element {
  return (
    <AuthPrimaryButton
      testID={props.testID}
      label={props.label}
      onPress={props.onPress}
      backgroundColor={props.palette.brandBlue}
      foregroundColor={props.palette.onBrand}
      isLoading={props.isLoading}
      shadowColor={props.palette.brandShadow}
    />
  );
}
