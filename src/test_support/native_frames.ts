// Drives the web view stand-in's UI thread from tests, with React's work flushed in between.
import { act } from '@testing-library/react-native';

import { nativeFrame, nativeLoads } from './webview_native';

export async function frames(count = 1): Promise<void> {
  for (let i = 0; i < count; i++) await act(async () => nativeFrame());
}

/** Frames until a load of `url` has been answered (at most `limit`); what `probe` saw after each. */
export async function framesUntilAnswered<T>(url: string, probe: () => T, limit = 10): Promise<T[]> {
  const seen: T[] = [];
  while (seen.length < limit && !nativeLoads.some((load) => load.url === url && load.state !== 'loading')) {
    await frames();
    seen.push(probe());
  }
  return seen;
}
