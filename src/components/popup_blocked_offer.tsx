import { useState, type ReactNode } from 'react';

import { BottomNoticeCard } from './bottom_notice_card';

const TITLE = 'Pop-up blocked';
const OPEN = 'Open';
const DISMISS = 'Dismiss';

/**
 * Presses on "Open" this soon after an address appears do nothing, as Chrome guards its prompts
 * (UiUtils.PROMPT_INPUT_PROTECTION_SHORT_DELAY_MS): a page can make the offer appear, or swap its
 * address, right under a finger already on its way to tap the page.
 */
const OPEN_PROTECTION_MS = 600;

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
      lines={[
        { text: host, look: 'host' },
        { text: path, look: 'detail' },
      ]}
      actions={[
        { label: DISMISS, onPress: onDismiss, quiet: true },
        { label: OPEN, onPress: open, hint: `${host}${path}` },
      ]}
    />
  );
}
