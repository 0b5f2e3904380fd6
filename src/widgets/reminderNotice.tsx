/*
 * Keeps the due reminders' notices in one module-level list and draws the newest as cards across
 * the top of the screen. Adding and removing both swap in a new list and then call the listeners,
 * so callers need no React context. The host reads the list through `useSyncExternalStore` and
 * draws again after each swap. Notices raised before a host is mounted stay in the list and show
 * once it is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';

import { Fonts } from './Colors';
import { AppIcon } from './icons';
import { themedStyles, useTokens } from './ThemeProvider';

/**
 * Notices of reminders that fell due while the app is open, at the top of the
 * screen above everything. Each stays until it is opened or closed.
 */
export type ReminderNotice = { id: string; title: string; body: string; onOpen: () => void };

/**
 * Replaced, never changed in place: React compares the old and new list by identity, so a push
 * would go unnoticed.
 */
let notices: readonly ReminderNotice[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly ReminderNotice[]): void {
  // Set before the listeners run, because they read the new list through `current`.
  notices = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Must return the same array until the next publish; a copy made here would look like a change on
 * every read.
 */
const current = () => notices;

/** Shows a reminder's notice; one with the same id takes the earlier one's place. */
export function showReminderNotice(notice: ReminderNotice): void {
  // A repeated id also moves to the end, as the newest: a, b, c with a new a becomes b, c, a.
  publish([...notices.filter((n) => n.id !== notice.id), notice]);
}

/** Takes notices away: those with the given ids, or all of them. */
export function clearReminderNotices(ids?: readonly string[]): void {
  // An empty `ids` array removes nothing; only leaving it out clears the list.
  publish(ids ? notices.filter((n) => !ids.includes(n.id)) : []);
}

/** The most notices shown at once; older ones wait underneath. */
const SHOWN = 3;

/**
 * Of five notices a to e it draws c, d, e; closing e brings b back.
 */
export function ReminderNoticeHost() {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const shown = useSyncExternalStore(subscribe, current, current);
  if (shown.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="box-none" accessibilityLiveRegion="assertive">
      {shown.slice(-SHOWN).map((notice) => (
        <View key={notice.id} style={styles.card}>
          <Pressable
            style={styles.open}
            onPress={() => {
              // Removed first, so a notice that `onOpen` raises under the same id is kept.
              clearReminderNotices([notice.id]);
              notice.onOpen();
            }}
            accessibilityRole="button"
            accessibilityLabel={`${notice.title}: ${notice.body}`}
            accessibilityHint={t('reminderNotice.opensLead')}
          >
            <Text style={styles.title} numberOfLines={1}>
              {notice.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {notice.body}
            </Text>
          </Pressable>
          <Pressable
            style={styles.close}
            onPress={() => clearReminderNotices([notice.id])}
            accessibilityRole="button"
            accessibilityLabel={t('reminderNotice.close', { title: notice.title })}
            hitSlop={8}
          >
            <AppIcon name="close" size={22} color={theme.textOnBrand} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  host: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000, gap: 8, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brand,
    borderRadius: 8,
    elevation: 6,
    shadowColor: theme.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, paddingVertical: 12, paddingLeft: 14, minHeight: 44 },
  title: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 15 },
  body: { color: theme.textOnBrand, fontSize: 14, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
