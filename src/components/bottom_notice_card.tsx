import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Material's inverse surface, as a snackbar: it stands out from any page under it.
const SURFACE = '#322F35';
/** The colours of what a notice says, on its surface. */
export const NOTICE_TEXT = '#F5EFF7';
export const NOTICE_TEXT_QUIET = '#CAC4D0';
const ACTION = '#D0BCFF';
// The material minimum for a touch target, in dp.
const TOUCH_TARGET = 48;
const RIPPLE = { color: 'rgba(208,188,255,0.2)' };

export interface NoticeAction {
  label: string;
  onPress: () => void;
  /** Where the action goes, for a screen reader. */
  hint?: string;
  /** A way out beside the notice's own action, drawn quieter. */
  quiet?: boolean;
}

export interface BottomNoticeCardProps {
  title: string;
  testID: string;
  /** Left to right, the notice's own action last. */
  actions: readonly NoticeAction[];
  /** What the notice is about, under its title. */
  children?: ReactNode;
}

/** A notice's card, as a snackbar: its title, what it is about, and its actions. */
export function BottomNoticeCard({ title, testID, actions, children }: BottomNoticeCardProps): ReactNode {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
      <View style={styles.actions}>
        {actions.map(({ label, onPress, hint, quiet }) => (
          <Pressable
            key={label}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={hint}
            android_ripple={RIPPLE}
            style={styles.action}
          >
            <Text style={[styles.actionLabel, quiet && styles.quietLabel]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 12,
    paddingTop: 14,
    paddingHorizontal: 16,
    paddingBottom: 4,
    borderRadius: 8,
    backgroundColor: SURFACE,
    elevation: 6,
  },
  title: { color: NOTICE_TEXT, fontSize: 16, fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  action: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: ACTION, fontSize: 14, fontWeight: '600', letterSpacing: 0.1 },
  quietLabel: { color: NOTICE_TEXT_QUIET },
});
