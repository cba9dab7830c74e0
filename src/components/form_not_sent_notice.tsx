import type { ReactNode } from 'react';

import { BottomNoticeCard } from './bottom_notice_card';

const TITLE = 'Form not sent';
const WHY = "It would open in a new window, which this app can't show.";
const DISMISS = 'Dismiss';

/**
 * A notice that a page's form asked for a window (`<form target="_blank" method="post">`), which
 * the app refused: nothing was sent, and the owner is told why, with a way to dismiss it.
 */
export function FormNotSentNotice({ onDismiss }: { onDismiss: () => void }): ReactNode {
  return (
    <BottomNoticeCard
      title={TITLE}
      testID="form-not-sent-notice"
      lines={[{ text: WHY, look: 'sentence' }]}
      actions={[{ label: DISMISS, onPress: onDismiss }]}
    />
  );
}
