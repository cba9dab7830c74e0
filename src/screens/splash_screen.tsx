import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LOGO } from '../brand_assets';
import { RingSpinner } from '../components/ring_spinner';
import { cardShadowBleed, SplashCard } from '../components/splash_card';
import { useNavigator, type Route } from '../navigation/route_stack';
import { LinearGradient } from '../platform/splash/linear_gradient';
import { hideSystemSplash } from '../platform/splash/system_splash';
import { BRAND_GRADIENT, WHITE } from '../theme';
import { SystemBarIcons } from '../ui/system_bars';
import { scaleToFit, type Size } from '../utils/scale_to_fit';
import { PEAK_SCALE, useSplashEntrance } from './splash_entrance';
import { BrokenPortalScreen, WebViewScreen } from './webview_screen';

/** How long the splash stays before the portal replaces it. */
const SPLASH_DURATION_MS = 1200;

const portalRoute: Route = {
  name: 'portal',
  build: () => <WebViewScreen />,
  whenBroken: (rebuild) => <BrokenPortalScreen onRetry={rebuild} />,
};

const LOWER_MARGIN = 28;
/** The least room between the spinner and the maker's logo. */
const MIN_GAP = 16;

/**
 * The brand's splash: the card with the flower, the product name, subtitle and tagline with a
 * spinner, and the maker's credit, fading in and growing over 900 ms; 1200 ms after it is first
 * shown the portal replaces it.
 */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const { fade, scale } = useSplashEntrance();
  // Sideways phones, short split-screen windows and large font sizes leave less room than the
  // content needs: both blocks are then drawn smaller by one factor, so they stay whole, apart
  // and in proportion.
  const [room, setRoom] = useSizeOf();
  const [upper, setUpper] = useSizeOf();
  const [lower, setLower] = useSizeOf();
  const stack =
    room && upper && lower
      ? {
          room,
          upper,
          upperBleed: cardShadowBleed(upper),
          peak: PEAK_SCALE,
          lower,
          lowerMargin: LOWER_MARGIN,
          gap: MIN_GAP,
        }
      : null;
  const fit = scaleToFit(stack);
  // The lower block shrinks towards its bottom edge and gives the height it no longer needs to
  // the upper block.
  const lowerHeight = lower?.height ?? 0;
  const lowerFit = {
    marginTop: (fit - 1) * lowerHeight,
    marginBottom: fit * LOWER_MARGIN,
    transform: [{ translateY: ((1 - fit) * lowerHeight) / 2 }, { scale: fit }],
  };

  // A layout effect, so the 1200 ms count from the commit that first shows the splash, not from
  // whenever the passive effects get to run. A plain timer, independent of the animation; cleared
  // if the splash goes first.
  useLayoutEffect(() => {
    const handOver = setTimeout(() => navigator.replace(portalRoute), SPLASH_DURATION_MS);
    return () => clearTimeout(handOver);
  }, [navigator]);

  return (
    <LinearGradient
      colors={BRAND_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
      onLayout={hideSystemSplash}
      testID="splash"
    >
      <SystemBarIcons tone="light" />
      <SafeAreaView style={styles.safeArea}>
        {/* Drawn once its fit is known; the first frames are transparent anyway, the fade starting at 0. */}
        <View style={[styles.room, !stack && styles.notMeasured]} testID="splash-room" onLayout={setRoom}>
          <View style={styles.upperBlock}>
            <Animated.View
              testID="splash-upper"
              onLayout={setUpper}
              style={[styles.column, { opacity: fade, transform: [{ scale: fit }, { scale }] }]}
            >
              <SplashCard />
              <Text style={styles.title}>ZARVO</Text>
              <Text style={styles.subtitle}>SALON OWNERS</Text>
              <Text style={styles.tagline}>Track every salon, every sale, anywhere.</Text>
              <View style={styles.spinnerBox}>
                <RingSpinner size={26} strokeWidth={2.5} color={WHITE} />
              </View>
            </Animated.View>
          </View>
          <Animated.View
            testID="splash-lower"
            onLayout={setLower}
            style={[styles.lowerBlock, lowerFit, { opacity: fade }]}
          >
            <MakerLogo />
            <Text style={styles.credit}>Powered by Pellmoor</Text>
          </Animated.View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * In place of a splash that fails to render: the brand's colour, and the portal at once. The splash
 * only shows the brand while the portal is on its way; the portal needs nothing of it, and an
 * error page here would stand between the owner and a portal that works.
 */
export function BrokenSplash(): ReactNode {
  const navigator = useNavigator();
  useLayoutEffect(() => navigator.replace(portalRoute), [navigator]);
  return <View style={styles.brokenSplash} onLayout={hideSystemSplash} testID="broken-splash" />;
}

/** The logo, or an empty box of no size if its bitmap cannot be loaded. */
function MakerLogo(): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <View testID="splash-logo-missing" style={styles.noLogo} />;
  return (
    <Image
      testID="splash-logo"
      source={LOGO}
      style={styles.logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Pellmoor"
      onError={() => setFailed(true)}
    />
  );
}

/** A view's size from its layout events; unchanged by moves, so a move draws nothing anew. */
function useSizeOf(): [Size | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const { width, height } = layout;
    setSize((known) => (known?.width === width && known.height === height ? known : { width, height }));
  }, []);
  return [size, onLayout];
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  brokenSplash: { flex: 1, backgroundColor: BRAND_GRADIENT[0] },
  safeArea: { flex: 1 },
  room: { flex: 1 },
  notMeasured: { opacity: 0 },
  upperBlock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 28, color: WHITE, fontSize: 36, fontWeight: '800', letterSpacing: 1.2 },
  subtitle: { marginTop: 4, color: '#FFFFFFE6', fontSize: 15, fontWeight: '600', letterSpacing: 4 },
  tagline: { marginTop: 12, color: '#FFFFFFD9', fontSize: 13 },
  spinnerBox: { marginTop: 60, width: 26, height: 26 },
  lowerBlock: { alignSelf: 'center', alignItems: 'center' },
  // Height only: the 1× bitmap is 80 high, so its natural width keeps the aspect ratio.
  logo: { height: 80 },
  noLogo: { width: 0, height: 0 },
  credit: { marginTop: 6, color: '#FFFFFFBF', fontSize: 14, fontWeight: '500' },
});
