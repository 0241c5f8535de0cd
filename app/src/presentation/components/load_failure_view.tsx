import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { themedStyles } from '@/core/theme/use_app_theme';

export interface LoadFailureViewProps {
  testID: string;
  /** The icon: a Material Community icon name, or an element of another icon set; none for a plain note. */
  icon?: string | ReactElement;
  iconColor?: string;
  iconSize?: number;
  title?: string;
  message: string;
  /** Colours of the title and the message where the page sets its own; the theme's otherwise. */
  titleColor?: string;
  messageColor?: string;
  /** Its buttons: retry, back. */
  children?: ReactNode;
}

/**
 * The one view of a screen whose data could not be loaded (or whose analysis failed): a centred
 * icon, a title, the message, and the screen's buttons below.
 */
export function LoadFailureView(props: LoadFailureViewProps): ReactElement {
  const styles = useStyles();
  const icon =
    typeof props.icon === 'string' ? (
      <Icon source={props.icon} size={props.iconSize ?? 56} color={props.iconColor} />
    ) : (
      (props.icon ?? null)
    );
  return (
    <View style={styles.centered} testID={props.testID}>
      {icon}
      {props.title ? (
        <Text
          variant="titleMedium"
          style={[styles.text, props.titleColor ? { color: props.titleColor } : null]}
        >
          {props.title}
        </Text>
      ) : null}
      <Text
        variant="bodyMedium"
        style={[styles.text, props.messageColor ? { color: props.messageColor } : null]}
      >
        {props.message}
      </Text>
      {props.children}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
}));
