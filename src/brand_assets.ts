// The brand's images, rendered from SVG by `npm run assets` (scripts/render-assets.mjs) and
// committed, so no SVG library ships in the app.
import type { ImageSourcePropType } from 'react-native';

/** The maker's logo; its 1× bitmap is 80 high, so its natural width follows the aspect ratio. */
export const LOGO: ImageSourcePropType = require('../assets/images/Pellmoor-logo.png');

/** Material Icons "spa" (Round), 46 × 46, already painted with the brand gradient over its box. */
export const GRADIENT_SPA_ICON: ImageSourcePropType = require('../assets/images/spa-icon.png');

/**
 * The splash card's shadow as a bitmap, 144 × 144 with the card's 96 × 96 box at (24, 12): black
 * at 15 %, 12 down, blur radius 24, nothing under the card itself.
 */
export const CARD_SHADOW: ImageSourcePropType = require('../assets/images/card-shadow.png');
