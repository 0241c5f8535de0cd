import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/** The centred spinner, title and progress line while an analysis is still running. */
export function AnalysisLoadingView(props: {
  testID: string;
  title: string;
  subtitle: string;
}): ReactElement {
  return (
    <View style={styles.centered} testID={props.testID}>
      <ActivityIndicator size="large" />
      <Text variant="titleMedium" style={styles.centeredText}>
        {props.title}
      </Text>
      <Text variant="bodyMedium" style={styles.centeredText}>
        {props.subtitle}
      </Text>
    </View>
  );
}

/** The centred alert icon, title and message of a failed analysis; `children` holds its buttons. */
export function AnalysisErrorView(props: {
  testID: string;
  iconColor: string;
  title: string;
  message: string;
  children: ReactNode;
}): ReactElement {
  return (
    <View style={styles.centered} testID={props.testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={props.iconColor} />
      <Text variant="titleMedium" style={styles.centeredText}>
        {props.title}
      </Text>
      <Text variant="bodyMedium" style={styles.centeredText}>
        {props.message}
      </Text>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centeredText: { textAlign: 'center' },
});
