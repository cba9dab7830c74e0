// Renderer recovery, one for both of the portal's native views (its own and the app's window over
// it): a web view whose renderer died stays dead, so it is made anew, a few times a minute at most.
import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalErrorPage } from '../../components/portal_error_page';

/** A web view whose renderer died is replaced by itself at most this often within the window. */
const RENDERER_RECOVERIES_PER_WINDOW = 3;
const RENDERER_RECOVERY_WINDOW_MS = 60_000;

/** The generation after `current`: a new key, so a new native view. */
const next = (current: number) => current + 1;

/**
 * Whether a renderer that died at `now` may be recovered by itself, given when the earlier
 * automatic recoveries happened. Past the limit the owner decides, from the error page.
 */
export function mayRecoverRenderer(earlierRecoveries: readonly number[], now: number): boolean {
  const recent = earlierRecoveries.filter((at) => now - at < RENDERER_RECOVERY_WINDOW_MS);
  return recent.length < RENDERER_RECOVERIES_PER_WINDOW;
}

/** What a recovering view gives the native view it makes. */
export interface RecoveredView {
  /** For the view's dead renderer: a new view, within the bound; past it, the error page. */
  rendererGone: () => void;
  /** A new view at once, as the error page's "Try again" makes one. */
  startAgain: () => void;
  /** The owner started this view again: true until the next automatic recovery. */
  startedAgain: boolean;
  /** This is not the first native view: its renderer died, or the owner started it again. */
  madeAgain: boolean;
}

/**
 * A web view that outlives its renderer: `children` makes one native view, made anew each time the
 * renderer dies, within the bound; past it the error page stands until the owner starts a view
 * again. `onGaveUp` hears when the error page comes.
 */
export function RecoveringView({
  onGaveUp,
  children,
}: {
  onGaveUp?: () => void;
  children: (view: RecoveredView) => ReactNode;
}): ReactNode {
  const { generation, gaveUp, startedAgain, rendererGone, startAgain } = useRendererRecovery(onGaveUp);
  if (gaveUp) {
    return (
      <View style={styles.fill}>
        <PortalErrorPage onRetry={startAgain} />
      </View>
    );
  }
  return (
    <Fragment key={generation}>
      {children({ rendererGone, startAgain, startedAgain, madeAgain: generation > 0 })}
    </Fragment>
  );
}

function useRendererRecovery(onGaveUp: (() => void) | undefined): {
  generation: number;
  gaveUp: boolean;
  startedAgain: boolean;
  rendererGone: () => void;
  startAgain: () => void;
} {
  const [generation, setGeneration] = useState(0);
  const [gaveUp, setGaveUp] = useState(false);
  const [startedAgain, setStartedAgain] = useState(false);
  const recoveries = useRef<number[]>([]);

  const rendererGone = useCallback(() => {
    // Monotonic, as the links' clocks are: a change of the phone's time neither spends nor restores recoveries.
    const now = performance.now();
    if (mayRecoverRenderer(recoveries.current, now)) {
      recoveries.current = [...recoveries.current, now].slice(-RENDERER_RECOVERIES_PER_WINDOW);
      setStartedAgain(false);
      setGeneration(next);
      return;
    }
    setGaveUp(true);
    onGaveUp?.();
  }, [onGaveUp]);

  const startAgain = useCallback(() => {
    setGaveUp(false);
    setStartedAgain(true);
    setGeneration(next);
  }, []);

  return { generation, gaveUp, startedAgain, rendererGone, startAgain };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
