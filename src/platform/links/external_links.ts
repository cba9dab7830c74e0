import { Linking } from 'react-native';

import { promiseOf } from '../../utils/promise_of';

/**
 * Hands the addresses to the system in order, each only when no app took the one before;
 * `taken` hears when one is. When none is, `otherwise` runs if given; without it nothing happens:
 * the portal stays where it is and says nothing.
 */
export function openOutside(
  tries: readonly string[],
  otherwise?: () => void,
  taken?: () => void,
): Promise<void> {
  const [address, ...rest] = tries;
  if (address === undefined) {
    otherwise?.();
    return Promise.resolve();
  }
  // No app for this one (a refusal, or a throw at once): the next, if any.
  return promiseOf(() => Linking.openURL(address)).then(taken, () => openOutside(rest, otherwise, taken));
}
