import React, { type ReactElement } from 'react';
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

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centeredText: { textAlign: 'center' },
});
