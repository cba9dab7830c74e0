import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';

/**
 * The style of the status bar's icons while the caller is shown: light over dark content, dark
 * over light. The app draws under the bars (edge to edge), and nothing else sets their style.
 * The last one mounted wins, so a screen coming in takes over from the one it replaces.
 */
export function SystemBarIcons({ tone }: { tone: 'light' | 'dark' }): ReactNode {
  return <StatusBar barStyle={tone === 'light' ? 'light-content' : 'dark-content'} />;
}
