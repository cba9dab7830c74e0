import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { PORTAL_BACKGROUND, WHITE } from '../theme';

const CLOSE = 'Close';
const UNKNOWN_SITE = 'Unknown site';
const anotherSite = (host: string) => `Another site: ${host}`;

const TEXT_COLOR = '#1D1B20';
const HOST_COLOR = '#49454F';
// Material's error colour: a page of another site is marked by an icon and this colour, besides its host.
const ANOTHER_SITE_COLOR = '#B3261E';
const DIVIDER_COLOR = '#CAC4D0';
// The material minimum for a touch target, in dp.
const TOUCH_TARGET = 48;

// Below the status bar; the window's page fills the rest of the screen, as the portal does.
const TOP: readonly Edge[] = ['top'];

export interface PortalWindowBarProps {
  /** The page's title; null for none, when the host line's text stands in. */
  title: string | null;
  /**
   * Where the page comes from, always shown, as a Custom Tab shows it under the title; null when
   * its address cannot be shown truly, when the bar says the site is unknown.
   */
  host: string | null;
  /** The page is of the portal's own origin. */
  isPortal: boolean;
  onClose: () => void;
}

/**
 * The bar over a window of the portal: a close button, the page's title and its host. A page of
 * another site is plain to see: a warning icon and colour before its host, and a screen reader
 * says "Another site"; a title is the page's own and proves nothing.
 */
export function PortalWindowBar({
  title,
  host: knownHost,
  isPortal,
  onClose,
}: PortalWindowBarProps): ReactNode {
  const host = knownHost ?? UNKNOWN_SITE;
  return (
    <SafeAreaView edges={TOP} style={styles.bar} testID="portal-window-bar">
      <View style={styles.row}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={CLOSE}
          android_ripple={RIPPLE}
          style={styles.close}
          testID="portal-window-close"
        >
          <View style={[styles.stroke, styles.down]} />
          <View style={[styles.stroke, styles.up]} />
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title ?? host}
          </Text>
          <View style={styles.hostRow} accessible accessibilityLabel={isPortal ? host : anotherSite(host)}>
            {!isPortal && (
              <View style={styles.mark} testID="portal-window-another-site">
                {/* An icon, not text: it keeps its size whatever the font size. */}
                <Text style={styles.markText} allowFontScaling={false}>
                  !
                </Text>
              </View>
            )}
            {/* Cut at its start if it must be: the end of a host name says whose it is. */}
            <Text
              style={[styles.host, !isPortal && styles.anotherSite]}
              numberOfLines={1}
              ellipsizeMode="head"
              testID="portal-window-host"
            >
              {host}
            </Text>
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

const RIPPLE = { borderless: true, radius: TOUCH_TARGET / 2 };
const MARK_SIZE = 16;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: PORTAL_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER_COLOR,
  },
  // At least the material app bar's height; more when a large font size needs it for the two lines.
  row: {
    minHeight: 56,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  // The two strokes of a cross, drawn rather than taken from an icon font.
  stroke: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: TEXT_COLOR },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
  texts: { flex: 1, marginLeft: 12, marginRight: 16, justifyContent: 'center' },
  title: { color: TEXT_COLOR, fontSize: 16, fontWeight: '500' },
  hostRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  host: { flexShrink: 1, color: HOST_COLOR, fontSize: 13 },
  anotherSite: { color: ANOTHER_SITE_COLOR, fontWeight: '600' },
  // A warning sign drawn as a round badge, so it needs no icon font.
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    marginRight: 6,
    backgroundColor: ANOTHER_SITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: WHITE, fontSize: 11, fontWeight: '700', lineHeight: 13 },
});
