/*
 * Draws the lead's comments from the state useComments builds, and fetches nothing itself.
 * Comments still held in the outbox come first, with controls to discard or edit them, then a
 * retry notice or an empty message where one applies, then the comments the backend answered with.
 * User actions go back through callbacks of that same state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { en, useTranslation } from '@/lib/i18n';
import { Fonts, RetryNotice, Text, themedStyles, WaitingWrite } from '@/widgets';

import { CommentHtml } from '../CommentHtml';
import type { LeadDetailsState } from '../useLeadDetails';
import { EmptyTab } from './EmptyTab';

/**
 * Stays in English, while the tab looks the same key up through t and so follows the app's
 * language.
 */
export const NO_COMMENTS_YET = en.leadDetails.noCommentsYet;

/** Space the list and the card padding take from the comment's width. */
const CARD_INSET = 2 * 10 + 2 * 12;

/** "History": the lead's comments, newest as the backend sends them. */
export function HistoryTab({ comments }: { comments: LeadDetailsState['comments'] }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // One waiting comment is enough to hide both the retry notice and the empty message. Waiting
  // cards are keyed by the outbox entry id that discard and edit need; answered comments carry no
  // id, so their position serves.
  return (
    <ScrollView contentContainerStyle={styles.listContent}>
      {comments.waiting.map((item) => (
        <View key={item.id} style={styles.card}>
          <WaitingWrite
            what={t('offline.whatComment', { text: item.text })}
            refusal={item.refusal}
            onDiscard={() => comments.discard(item.id)}
            edit={{ value: item.text, onSave: (text) => comments.edit(item.id, text) }}
            style={styles.cardTop}
          />
          <Text style={styles.waitingText}>{item.text}</Text>
        </View>
      ))}
      {comments.emptyBecause && comments.waiting.length === 0 ? (
        <RetryNotice text={comments.emptyBecause} onRetry={comments.retry} />
      ) : null}
      {comments.answeredEmpty && comments.waiting.length === 0 ? (
        <EmptyTab text={t('leadDetails.noCommentsYet')} />
      ) : null}
      {comments.list.map((item, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.cardTop}>
            <Text style={styles.cardName}>{item.first_name}</Text>
            <Text style={styles.cardTime}>{item.creation_time}</Text>
          </View>
          <CommentHtml html={item.comment_details} horizontalInset={CARD_INSET} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * CARD_INSET repeats the side paddings of listContent and card, so change them together: 2 * 10 +
 * 2 * 12 = 44 leaves 316 of a 360-wide list.
 */
const useStyles = themedStyles((theme) => ({
  listContent: { padding: 10, paddingBottom: 90 },
  card: {
    backgroundColor: theme.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  cardName: { color: theme.textStrong, fontFamily: Fonts.semiBold, fontSize: 16, flexShrink: 1 },
  cardTime: { color: theme.accentText, fontSize: 11, marginLeft: 8 },
  waitingText: { color: theme.textStrong, fontFamily: Fonts.regular, fontSize: 15 },
}));
