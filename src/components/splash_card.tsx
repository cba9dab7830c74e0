import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CARD_SHADOW, GRADIENT_SPA_ICON } from '../brand_assets';
import { WHITE } from '../theme';
import { drawsBoxShadow } from '../ui/box_shadow';
import type { Bleed, Size } from '../utils/scale_to_fit';

const CARD_SIZE = 96;
// Black at 15 %, 12 down, blur radius 24: drawn out to 24 beyond the card moved 12 down.
const SHADOW_OFFSET_Y = 12;
const SHADOW_BLUR = 24;

/** The splash's white card with the gradient flower, over its shadow. */
export function SplashCard(): ReactNode {
  const boxShadow = drawsBoxShadow();
  return (
    <View style={styles.slot}>
      {!boxShadow && (
        <Image
          testID="splash-card-shadow"
          source={CARD_SHADOW}
          style={styles.shadowBitmap}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      )}
      <View testID="splash-card" style={[styles.card, boxShadow && styles.boxShadow]}>
        {/* Decoration: the name below says what the app is. */}
        <Image
          source={GRADIENT_SPA_ICON}
          style={styles.icon}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </View>
    </View>
  );
}

/** How far the card's shadow reaches beyond a column of `size` that has the card at its top. */
export function cardShadowBleed({ width, height }: Size): Bleed {
  return {
    top: Math.max(0, SHADOW_BLUR - SHADOW_OFFSET_Y),
    bottom: Math.max(0, CARD_SIZE + SHADOW_OFFSET_Y + SHADOW_BLUR - height),
    sides: Math.max(0, (CARD_SIZE + 2 * SHADOW_BLUR - width) / 2),
  };
}

const styles = StyleSheet.create({
  slot: { width: CARD_SIZE, height: CARD_SIZE },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: 28,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxShadow: { boxShadow: `0px ${SHADOW_OFFSET_Y}px ${SHADOW_BLUR}px 0px rgba(0, 0, 0, 0.15)` },
  shadowBitmap: {
    position: 'absolute',
    left: -SHADOW_BLUR,
    top: SHADOW_OFFSET_Y - SHADOW_BLUR,
    width: CARD_SIZE + 2 * SHADOW_BLUR,
    height: CARD_SIZE + 2 * SHADOW_BLUR,
  },
  icon: { width: 46, height: 46 },
});
