/*
 * Shows the lead's follow-ups as rows, with those still waiting in the outbox above those the
 * backend answered with. Both kinds are drawn by the same row component, and a waiting one also
 * gets a mark to discard it or change its title. The data and handlers come from useFollowUps
 * through one prop; the plus button only opens the dialog, whose fields and submit live in that
 * same state.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';
import { en, useTranslation } from '@/lib/i18n';
import { Fonts, PlusButton, RetryNotice, Text, themedStyles, useTokens, WaitingWrite } from '@/widgets';

import type { LeadDetailsState } from '../useLeadDetails';
import { EmptyTab } from './EmptyTab';

export const NO_FOLLOW_UPS_YET = en.leadDetails.noFollowUpsYet;
/** What the plus button is for, under an empty list. */
export const SCHEDULE_HINT = en.leadDetails.scheduleHint;

/** "Add Meetings": the lead's follow-ups and the plus button that schedules one. */
export function MeetingsTab({ followUp }: { followUp: LeadDetailsState['followUp'] }) {
  const styles = useStyles();
  // Needed beside the styles because PlusButton takes its colour as a prop.
  const theme = useTokens();
  const { t } = useTranslation();
  // The notices give way to any waiting follow-up, since the list is then not blank. Editing a
  // waiting one replaces its title and keeps its date and time. The plus button sits outside the
  // ScrollView so that it stays put while the rows scroll.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.listContent}>
        {followUp.waiting.map((item) => (
          <View key={item.id} style={styles.waitingItem}>
            <FollowUpRow item={item} />
            <WaitingWrite
              what={t('offline.whatFollowUp', { title: item.follow_up_comments })}
              refusal={item.refusal}
              onDiscard={() => followUp.discard(item.id)}
              edit={{ value: item.follow_up_comments, onSave: (title) => followUp.edit(item.id, title) }}
              style={styles.waitingMark}
            />
          </View>
        ))}
        {followUp.emptyBecause && followUp.waiting.length === 0 ? (
          <RetryNotice text={followUp.emptyBecause} onRetry={followUp.retry} />
        ) : null}
        {followUp.answeredEmpty && followUp.waiting.length === 0 ? (
          <EmptyTab text={t('leadDetails.noFollowUpsYet')} hint={t('leadDetails.scheduleHint')} />
        ) : null}
        {followUp.list.map((item, i) => (
          <FollowUpRow key={i} item={item} />
        ))}
      </ScrollView>
      <PlusButton
        color={theme.brand}
        style={styles.fab}
        onPress={followUp.openDialog}
        accessibilityLabel={t('leadDetails.scheduleFollowUp')}
      />
    </View>
  );
}

/**
 * The fields that waiting writes and backend records have in common; useFollowUps renames a
 * write's comments, date and time to match, so one row serves both.
 */
type FollowUpItem = { follow_up_comments: string; follow_up_date: string; follow_up_time: string };

function FollowUpRow({ item }: { item: FollowUpItem }) {
  const styles = useStyles();
  // Date and time are printed exactly as given, on two lines, the second starting with a space:
  // "05-03-2020", then " 03:15 pm".
  return (
    <View style={styles.followUpRow}>
      <View style={styles.followUpIcon}>
        <Image source={Images.calendar} style={styles.followUpImage} />
      </View>
      <Text style={styles.followUpText}>{item.follow_up_comments}</Text>
      <Text style={styles.followUpWhen}>
        {item.follow_up_date}
        {'\n '}
        {item.follow_up_time}
      </Text>
    </View>
  );
}

/**
 * The waitingMark indent of 46 is the 36-wide icon plus the text's 10 margin, which lines the mark
 * up with the title; change the three together. The bottom padding of 90 lets the last row scroll
 * up past the plus button's corner.
 */
const useStyles = themedStyles((theme) => ({
  waitingItem: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border, paddingBottom: 8 },
  waitingMark: { paddingLeft: 46 },
  fill: { flex: 1 },
  listContent: { padding: 10, paddingBottom: 90 },
  followUpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  followUpIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followUpImage: { width: 20, height: 20, resizeMode: 'contain' },
  followUpText: { flex: 1, marginHorizontal: 10, color: theme.text, fontFamily: Fonts.semiBold, fontSize: 14 },
  followUpWhen: { color: theme.textSoft, fontSize: 12, fontFamily: Fonts.regular },
  fab: { right: 18, bottom: 18, borderRadius: 28 },
}));
