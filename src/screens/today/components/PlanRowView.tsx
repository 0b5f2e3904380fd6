import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, useTranslation } from '@/lib/i18n';
import { callLead, ContactButton, openWhatsApp } from '@/screens/leads';
import { Fonts, MIN_TARGET, SpacedText, themedStyles } from '@/widgets';

import type { PlanRow } from '../todayPlan';

type Props = {
  row: PlanRow;
  /** Today's rows show the time alone; other days' the date and the time. */
  withDate: boolean;
  onOpen: (leadId: string) => void;
};

/** What a row calls its lead: the name, or "Lead 42" while the name isn't known. */
export function rowLeadName(row: Pick<PlanRow, 'leadId' | 'leadName'>): string {
  const name = row.leadName.trim();
  return name === '' ? t('today.lead', { id: row.leadId }) : name;
}

/** When a row's follow-up is due, as the backend wrote it. */
export function rowWhen(row: Pick<PlanRow, 'follow_up_date' | 'follow_up_time'>, withDate: boolean): string {
  return withDate ? `${row.follow_up_date} ${row.follow_up_time}` : row.follow_up_time;
}

/**
 * One follow-up: a tap opens its lead; beside it one-touch Call (the call
 * sheet follows, as from a lead card) and WhatsApp, while the lead's phone is
 * known.
 */
export const PlanRowView = memo(function PlanRowView({ row, withDate, onOpen }: Props) {
  const styles = useStyles();
  const { t } = useTranslation();
  const name = rowLeadName(row);
  const when = rowWhen(row, withDate);
  const text = row.follow_up_comments.trim();
  const phone = row.phone;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.open}
        onPress={() => onOpen(row.leadId)}
        accessibilityRole="button"
        accessibilityLabel={`${t('leads.openLeadNamed', { name })} — ${[text, when].filter((part) => part !== '').join(', ')}`}
      >
        {/* Spaced, so the lines read as words and the spoken name holds the visible text. */}
        <SpacedText variant="title" style={styles.name} numberOfLines={1}>
          {name}
        </SpacedText>
        {text !== '' ? (
          <SpacedText variant="body" style={styles.text} numberOfLines={2}>
            {row.follow_up_comments}
          </SpacedText>
        ) : null}
        <SpacedText variant="caption" style={styles.when}>
          {when}
        </SpacedText>
      </Pressable>
      {phone !== '' ? (
        <>
          <ContactButton
            icon="telephone"
            label={t('leads.card.callNamed', { name })}
            onPress={() => callLead({ leadId: row.leadId, name: row.leadName }, phone)}
          />
          <ContactButton
            icon="logo-whatsapp"
            label={t('leads.card.whatsAppNamed', { name })}
            onPress={() => openWhatsApp(phone)}
          />
        </>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.divider,
    backgroundColor: theme.background,
  },
  open: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center', paddingRight: 8 },
  name: { fontFamily: Fonts.semiBold },
  text: { marginTop: 2 },
  when: { marginTop: 2 },
}));
