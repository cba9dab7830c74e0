import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// Material's inverse surface, as a snackbar: it stands out from any page under it.
const SURFACE = '#322F35';
// What a notice says, on its surface.
const NOTICE_TEXT = '#F5EFF7';
const NOTICE_TEXT_QUIET = '#CAC4D0';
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

/**
 * A line of what a notice is about: a host (bold, on one line, cut at its start if it must be: the
 * end of a host name says whose it is), a detail (quiet, on one line) or a sentence.
 */
export interface NoticeLine {
  text: string;
  look: 'host' | 'detail' | 'sentence';
}

export interface BottomNoticeCardProps {
  title: string;
  testID: string;
  /** What the notice is about, under its title; one of each look at most. */
  lines: readonly NoticeLine[];
  /** Left to right, the notice's own action last. */
  actions: readonly NoticeAction[];
}

/** A notice's card, as a snackbar: its title, what it is about, and its actions. */
export function BottomNoticeCard({ title, testID, lines, actions }: BottomNoticeCardProps): ReactNode {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {lines.map(({ text, look }) => (
        <Text
          key={look}
          style={styles[look]}
          numberOfLines={look === 'sentence' ? undefined : 1}
          ellipsizeMode={look === 'host' ? 'head' : 'tail'}
        >
          {text}
        </Text>
      ))}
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
  host: { marginTop: 6, color: NOTICE_TEXT, fontSize: 14, fontWeight: '700' },
  detail: { marginTop: 2, color: NOTICE_TEXT_QUIET, fontSize: 14 },
  sentence: { marginTop: 6, color: NOTICE_TEXT, fontSize: 14 },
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
