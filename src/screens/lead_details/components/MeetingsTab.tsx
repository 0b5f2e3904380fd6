import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import { en, useTranslation } from '@/lib/i18n';
import { BRAND_COLOR, Colors, Fonts, palette, PlusButton, RetryNotice } from '@/widgets';

import type { LeadDetailsState } from '../useLeadDetails';
import { EmptyTab } from './EmptyTab';

export const NO_FOLLOW_UPS_YET = en.leadDetails.noFollowUpsYet;
/** What the plus button is for, under an empty list. */
export const SCHEDULE_HINT = en.leadDetails.scheduleHint;

/** "Add Meetings": the lead's follow-ups and the plus button that schedules one. */
export function MeetingsTab({ followUp }: { followUp: LeadDetailsState['followUp'] }) {
  const { t } = useTranslation();
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.listContent}>
        {followUp.emptyBecause ? <RetryNotice text={followUp.emptyBecause} onRetry={followUp.retry} /> : null}
        {followUp.answeredEmpty ? (
          <EmptyTab text={t('leadDetails.noFollowUpsYet')} hint={t('leadDetails.scheduleHint')} />
        ) : null}
        {followUp.list.map((item, i) => (
          <View key={i} style={styles.followUpRow}>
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
        ))}
      </ScrollView>
      <PlusButton
        color={BRAND_COLOR}
        style={styles.fab}
        onPress={followUp.openDialog}
        accessibilityLabel={t('leadDetails.scheduleFollowUp')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { padding: 10, paddingBottom: 90 },
  followUpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  followUpIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followUpImage: { width: 20, height: 20, resizeMode: 'contain' },
  followUpText: { flex: 1, marginHorizontal: 10, color: Colors.black, fontFamily: Fonts.semiBold, fontSize: 14 },
  followUpWhen: { color: palette.grey444, fontSize: 12, fontFamily: Fonts.regular },
  fab: { right: 18, bottom: 18, borderRadius: 28 },
});
