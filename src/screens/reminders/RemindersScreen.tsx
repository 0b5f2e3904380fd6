/*
 * Shows the lead time, the state of the notification permission and the list of upcoming
 * reminders, each with a way to cancel it. The data and the actions all come from useReminderList;
 * this code only draws them and opens a reminder's lead. Cancelling goes by the reminder's key,
 * and the list is then drawn again from the hook's new state.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { en, useTranslation } from '@/lib/i18n';
import { reminderTitle } from '@/reminders';
import type { Reminder } from '@/store';
import { AppIcon, Button, Fonts, Screen, SpacedText, Text, themedStyles, useTokens } from '@/widgets';

import { LeadTimeChoice } from './components/LeadTimeChoice';
import { useReminderList } from './useReminderList';

/**
 * Taken from the English table when the module loads, so it doesn't follow the chosen language;
 * the empty list below gets its text from t instead.
 */
export const NO_REMINDERS_TEXT = en.reminders.none;

/** The upcoming follow-up reminders, the lead time, and cancelling them. */
export function Reminders() {
  const styles = useStyles();
  const { t } = useTranslation();
  const state = useReminderList();
  // Only the one call used here is typed: push with the lead's id as text.
  const navigation = useNavigation<{ push(name: 'LeadDetails', params: { LeadId: string }): void }>();
  // Push puts the details on top of this screen, so going back returns to the list.
  const open = (reminder: Reminder) => navigation.push('LeadDetails', { LeadId: reminder.leadId });

  // The permission request and the refusal note each have their own condition, and a refusal reads
  // differently in a browser. Cancel all is drawn only while there is something to cancel; with an
  // empty list the 'none' text takes the rows' place. The same key identifies a row to the list
  // and to cancel.
  return (
    <Screen style={styles.screen}>
      <LeadTimeChoice value={state.leadMinutes} onChoose={state.chooseLeadMinutes} style={styles.leadTime} />
      {state.unasked ? (
        <View style={styles.ask}>
          <Text style={styles.askText}>{t('reminders.permissionText')}</Text>
          <Button
            title={t('reminders.allow')}
            onPress={state.allowNotifications}
            style={styles.askButton}
            textStyle={styles.askButtonText}
          />
        </View>
      ) : null}
      {state.refused ? (
        <Text style={styles.refused}>
          {Platform.OS === 'web' ? t('reminders.refusedInApp') : t('reminders.refused')}
        </Text>
      ) : null}
      <View style={styles.listHead}>
        <Text heading style={styles.heading}>
          {t('reminders.upcoming')}
        </Text>
        {state.upcoming.length > 0 ? (
          <Button
            title={t('reminders.cancelAll')}
            onPress={state.cancelAll}
            style={styles.cancelAll}
            textStyle={styles.cancelAllText}
          />
        ) : null}
      </View>
      <FlatList
        data={state.upcoming}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => (
          <ReminderRow reminder={item} onOpen={() => open(item)} onCancel={() => state.cancel(item.key)} />
        )}
        ListEmptyComponent={<Text style={styles.empty}>{t('reminders.none')}</Text>}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * Opening and cancelling are two buttons side by side, not one inside the other, so a tap on the
 * cross can't also open the lead.
 */
function ReminderRow({ reminder, onOpen, onCancel }: { reminder: Reminder; onOpen: () => void; onCancel: () => void }) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  // Date and time are stored as text and shown as they are, for example '05-03-2099 09:00 am'.
  const when = `${reminder.date} ${reminder.time}`;
  // Names the lead, as in 'Follow up with Meera Shah'. It begins the spoken label, while the
  // visible line shows just 'Meera Shah' and falls back to this title when the reminder has no
  // lead name.
  const title = reminderTitle(reminder);
  // The cross is the same icon in each row, so its label carries title and time, as in 'Cancel
  // reminder: Follow up with Ravi Kumar, 05-03-2099 03:15 pm'. Without them a screen reader could
  // not tell the buttons apart.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowOpen}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${reminder.text}, ${when}`}
        accessibilityHint={t('reminderNotice.opensLead')}
      >
        {/* Spaced, so the lines read as words and the spoken name holds the visible text. */}
        <SpacedText style={styles.name}>{reminder.leadName || title}</SpacedText>
        <SpacedText style={styles.text}>{reminder.text}</SpacedText>
        <SpacedText style={styles.when}>{when}</SpacedText>
      </Pressable>
      <Pressable
        style={styles.cancel}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel={t('reminders.cancelOne', { title, when })}
      >
        <AppIcon name="close" size={22} color={theme.errorText} />
      </Pressable>
    </View>
  );
}

/**
 * A row is padded on the left only, because the 48 by 48 cancel button fills its right end; the
 * part that opens the lead takes the width that is left.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.background },
  leadTime: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontFamily: Fonts.semiBold, fontSize: 16, color: theme.text },
  ask: { marginHorizontal: 16, marginTop: 16, gap: 8, alignItems: 'flex-start' },
  askText: { color: theme.text, fontSize: 14 },
  askButton: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: theme.brand,
    justifyContent: 'center',
  },
  askButtonText: { color: theme.textOnBrand, fontWeight: 'bold', fontSize: 14 },
  refused: { marginHorizontal: 16, marginTop: 12, color: theme.errorText, fontSize: 14 },
  listHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 20,
  },
  cancelAll: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  cancelAllText: { color: theme.errorText, fontSize: 15, fontWeight: 'bold' },
  list: { paddingBottom: 24 },
  empty: { paddingHorizontal: 16, paddingTop: 12, color: theme.textSoft, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    paddingLeft: 16,
  },
  rowOpen: { flex: 1, paddingVertical: 12 },
  name: { fontFamily: Fonts.semiBold, fontSize: 15, color: theme.text },
  text: { fontSize: 14, color: theme.textDeep, marginTop: 2 },
  when: { fontSize: 13, color: theme.textSoft, marginTop: 2 },
  cancel: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
