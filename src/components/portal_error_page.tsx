import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PORTAL_BACKGROUND, PRIMARY_COLOR, WHITE } from '../theme';

const TITLE = "Can't reach the owner portal";
const MESSAGE = 'Check your connection, then try again.';
const RETRY = 'Try again';

const TEXT_COLOR = '#49454F';

/** Full screen, in place of a page that could not be loaded; the button tries again. */
export function PortalErrorPage({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <View style={styles.page} testID="portal-error">
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <Text style={styles.message}>{MESSAGE}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>{RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PORTAL_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { color: PRIMARY_COLOR, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 12, color: TEXT_COLOR, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 28,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 28,
    borderRadius: 24,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { color: WHITE, fontSize: 15, fontWeight: '600', letterSpacing: 0.1 },
});
