import type { ImageSourcePropType } from 'react-native';

/** The maker's logo; its 1× bitmap is 80 high, so its natural width follows the aspect ratio. */
export const LOGO: ImageSourcePropType = require('../../assets/images/Pellmoor-logo.png');

/** Material Icons "spa" (Round), 46 × 46, already painted with the brand gradient over its box. */
export const GRADIENT_SPA_ICON: ImageSourcePropType = require('../../assets/images/spa-icon.png');
