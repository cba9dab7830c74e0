import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomNoticeCard, NOTICE_TEXT, NOTICE_TEXT_QUIET } from './bottom_notice_card';

const TITLE = 'Pop-up blocked';
const OPEN = 'Open';
const DISMISS = 'Dismiss';

/**
 * Presses on "Open" this soon after an address appears do nothing, as Chrome guards its prompts
 * (UiUtils.PROMPT_INPUT_PROTECTION_SHORT_DELAY_MS): a page can make the offer appear, or swap its
 * address, right under a finger already on its way to tap the page.
 */
export const OPEN_PROTECTION_MS = 600;

export interface PopupBlockedOfferProps {
  /** Where the blocked window's address really goes: its host and path as the owner is shown them. */
  host: string;
  path: string;
  onOpen: () => void;
  onDismiss: () => void;
}

/**
 * A notice that a window was asked for without the owner's tap, with its host and path, "Open" and
 * a way to dismiss it. Keyed by its offer, so that a replacement is a new card, guarded afresh.
 */
export function PopupBlockedOffer({ host, path, onOpen, onDismiss }: PopupBlockedOfferProps): ReactNode {
  const [shownAt] = useState(() => performance.now());
  const open = () => {
    if (performance.now() - shownAt >= OPEN_PROTECTION_MS) onOpen();
  };
  return (
    <BottomNoticeCard
      title={TITLE}
      testID="popup-blocked-offer"
      actions={[
        { label: DISMISS, onPress: onDismiss, quiet: true },
        { label: OPEN, onPress: open, hint: `${host}${path}` },
      ]}
    >
      {/* Cut at its start if it must be: the end of a host name says whose it is. */}
      <Text style={styles.host} numberOfLines={1} ellipsizeMode="head">
        {host}
      </Text>
      <Text style={styles.path} numberOfLines={1}>
        {path}
      </Text>
    </BottomNoticeCard>
  );
}

const styles = StyleSheet.create({
  host: { marginTop: 6, color: NOTICE_TEXT, fontSize: 14, fontWeight: '700' },
  path: { marginTop: 2, color: NOTICE_TEXT_QUIET, fontSize: 14 },
});
