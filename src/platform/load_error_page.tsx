import type { ReactNode } from 'react';

import { PortalErrorPage } from '../components/portal_error_page';
import { useConnectionBack } from './network_state';

/**
 * In place of a page that could not be loaded: the error page, which also tries again by itself
 * once the connection comes back.
 */
export function LoadErrorPage({ onRetry }: { onRetry: () => void }): ReactNode {
  useConnectionBack(onRetry);
  return <PortalErrorPage onRetry={onRetry} />;
}
