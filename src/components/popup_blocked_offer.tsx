import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

const TITLE = 'Pop-up blocked';
const OPEN = 'Open';
const DISMISS = 'Dismiss';

/**
 * Presses on "Open" this soon after an address appears do nothing, as Chrome guards its prompts
 * (UiUtils.PROMPT_INPUT_PROTECTION_SHORT_DELAY_MS): a page can make the offer appear, or swap its
 * address, right under a finger already on its way to tap the page.
 */
export const OPEN_PROTECTION_MS = 600;

// Material's inverse surface, as a snackbar: it stands out from any page under it.
const SURFACE = '#322F35';
const ON_SURFACE = '#F5EFF7';
const ON_SURFACE_QUIET = '#CAC4D0';
const ACTION = '#D0BCFF';
// The material minimum for a touch target, in dp.
const TOUCH_TARGET = 48;

const EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

/** What the offer shows of a blocked window: where its address really goes. */
export interface OfferedWindow {
  /** Tells one offer from the next, a replacement included. */
  id: number;
  host: string;
  path: string;
}

export interface PopupBlockedOfferProps {
  offer: OfferedWindow | null;
  onOpen: () => void;
  onDismiss: () => void;
}

/**
 * At the bottom of the screen, over the page: a window was asked for without the owner's tap,
 * with its host and path, "Open" and a way to dismiss it. It stays mounted without an offer: on
 * Android a live region speaks what changes inside it (View.setAccessibilityLiveRegion, through
 * react-native's BaseViewManager), so an offer that appears, or replaces another, is read out
 * politely, after what the screen reader is saying.
 */
export function PopupBlockedOffer({ offer, onOpen, onDismiss }: PopupBlockedOfferProps): ReactNode {
  return (
    <SafeAreaView edges={EDGES} pointerEvents="box-none" style={styles.bottom}>
      <View
        // A view with no look of its own is flattened away by Fabric (ViewShadowNode.cpp), its
        // live region with it.
        collapsable={false}
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        testID="popup-blocked-region"
      >
        {offer && <OfferCard key={offer.id} offer={offer} onOpen={onOpen} onDismiss={onDismiss} />}
      </View>
    </SafeAreaView>
  );
}

function OfferCard({
  offer: { host, path },
  onOpen,
  onDismiss,
}: PopupBlockedOfferProps & { offer: OfferedWindow }) {
  // Keyed by the offer: a replacement is a new card, guarded afresh.
  const [shownAt] = useState(() => performance.now());
  const open = () => {
    if (performance.now() - shownAt >= OPEN_PROTECTION_MS) onOpen();
  };
  return (
    <View style={styles.card} testID="popup-blocked-offer">
      <Text style={styles.title}>{TITLE}</Text>
      {/* Cut at its start if it must be: the end of a host name says whose it is. */}
      <Text style={styles.host} numberOfLines={1} ellipsizeMode="head">
        {host}
      </Text>
      <Text style={styles.path} numberOfLines={1}>
        {path}
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={DISMISS}
          android_ripple={RIPPLE}
          style={styles.action}
        >
          <Text style={[styles.actionLabel, styles.quietLabel]}>{DISMISS}</Text>
        </Pressable>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={OPEN}
          accessibilityHint={`${host}${path}`}
          android_ripple={RIPPLE}
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{OPEN}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const RIPPLE = { color: 'rgba(208,188,255,0.2)' };

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: {
    margin: 12,
    paddingTop: 14,
    paddingHorizontal: 16,
    paddingBottom: 4,
    borderRadius: 8,
    backgroundColor: SURFACE,
    elevation: 6,
  },
  title: { color: ON_SURFACE, fontSize: 16, fontWeight: '500' },
  host: { marginTop: 6, color: ON_SURFACE, fontSize: 14, fontWeight: '700' },
  path: { marginTop: 2, color: ON_SURFACE_QUIET, fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  action: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: ACTION, fontSize: 14, fontWeight: '600', letterSpacing: 0.1 },
  quietLabel: { color: ON_SURFACE_QUIET },
});
