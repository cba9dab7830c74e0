import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PORTAL_BACKGROUND, PRIMARY_COLOR, WHITE } from '../theme';

const TITLE = "Can't reach the owner portal";
const MESSAGE = 'Check your connection, then try again.';
const RETRY = 'Try again';
const siteTitle = (host: string) => `Can't reach ${host}`;
const SITE_MESSAGE = 'The site may be down, or your connection may be off.';
const BACK_TO_PORTAL = 'Back to the owner portal';

const TEXT_COLOR = '#49454F';

/** A page of another site that failed, and the way back from it. */
export interface FailedSite {
  host: string;
  onBackToPortal: () => void;
}

/**
 * Full screen, in place of a page that could not be loaded; the button tries again. For a page
 * of another site, it names that site and offers a way back to the portal too.
 */
export function PortalErrorPage({ onRetry, site }: { onRetry: () => void; site?: FailedSite }): ReactNode {
  return (
    <View style={styles.page} testID="portal-error">
      <Text style={styles.title} accessibilityRole="header">
        {site ? siteTitle(site.host) : TITLE}
      </Text>
      <Text style={styles.message}>{site ? SITE_MESSAGE : MESSAGE}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>{RETRY}</Text>
      </Pressable>
      {site && (
        <Pressable
          onPress={site.onBackToPortal}
          accessibilityRole="button"
          accessibilityLabel={BACK_TO_PORTAL}
          style={({ pressed }) => [styles.button, styles.quietButton, pressed && styles.buttonPressed]}
        >
          <Text style={[styles.buttonLabel, styles.quietButtonLabel]}>{BACK_TO_PORTAL}</Text>
        </Pressable>
      )}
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
  // Second to "Try again": the same size, outlined, close under it.
  quietButton: { marginTop: 12, backgroundColor: 'transparent', borderWidth: 1, borderColor: PRIMARY_COLOR },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { color: WHITE, fontSize: 15, fontWeight: '600', letterSpacing: 0.1 },
  quietButtonLabel: { color: PRIMARY_COLOR },
});
