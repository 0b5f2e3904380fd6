import { ScrollView, StyleSheet, View } from 'react-native';

import { en, useTranslation } from '@/lib/i18n';
import { Fonts, Sheet, SheetAction, SheetActions, Text, themedStyles } from '@/widgets';

import type { KnownLead, LeadMatch } from '../duplicates';
import { matchedText } from '../duplicates';

export const DUPLICATE_SHEET_TITLE = en.addLead.duplicateTitle;

/** Whose leads the check looked through: a salesperson's own, or every lead. */
export type LeadScope = 'own' | 'all';

type Props = {
  matches: readonly LeadMatch[];
  /** The backend's search gave no list: only the phone's copy was looked through. */
  savedOnly: boolean;
  scope: LeadScope;
  onOpen(lead: KnownLead): void;
  onAddAnyway(): void;
  /** Also run by the back action, Escape and a tap beside the sheet. */
  onCancel(): void;
};

/** The leads that look like the one about to be added; nothing is sent until "Add anyway". */
export function DuplicateSheet({ matches, savedOnly, scope, onOpen, onAddAnyway, onCancel }: Props) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Sheet
      visible
      label={t('addLead.duplicateTitle')}
      onClose={onCancel}
      closeOnBackdrop
      style={styles.box}
      testID="duplicate-sheet"
    >
      <Text variant="heading" heading style={styles.title}>
        {t('addLead.duplicateTitle')}
      </Text>
      <Text variant="body" style={styles.intro}>
        {scope === 'own' ? t('addLead.amongYours') : t('addLead.amongAll')}
      </Text>
      <ScrollView style={styles.list}>
        {matches.map((match, index) => (
          <MatchRow key={`${match.lead.lead_id}#${index}`} match={match} onOpen={onOpen} />
        ))}
      </ScrollView>
      {savedOnly ? (
        <Text variant="caption" style={styles.savedOnly}>
          {t('addLead.savedOnly')}
        </Text>
      ) : null}
      <SheetActions>
        <SheetAction title={t('common.cancel')} kind="secondary" onPress={onCancel} />
        <SheetAction title={t('addLead.addAnyway')} onPress={onAddAnyway} />
      </SheetActions>
    </Sheet>
  );
}

/** One lead: its name, phone, e-mail, status and what it shares with the new one; "Open lead" when it has an id. */
function MatchRow({ match, onOpen }: { match: LeadMatch; onOpen(lead: KnownLead): void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { lead } = match;
  const name = lead.name.trim();
  const details = [lead.phone, lead.email, lead.status && t('addLead.status', { status: lead.status })]
    .map((text) => text.trim())
    .filter((text) => text !== '');
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text variant="title">{name || t('addLead.noName')}</Text>
        {details.map((text, index) => (
          <Text key={index} variant="body">
            {text}
          </Text>
        ))}
        <Text variant="caption" style={styles.matched}>
          {matchedText(match.matched)}
        </Text>
      </View>
      {lead.lead_id.trim() !== '' ? (
        <SheetAction
          title={t('leads.openLead')}
          kind="secondary"
          accessibilityLabel={name ? t('leads.openLeadNamed', { name }) : t('leads.openLead')}
          onPress={() => onOpen(lead)}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  box: { backgroundColor: theme.surface, borderRadius: 12, padding: 16, maxHeight: '90%' },
  title: { marginBottom: 6 },
  intro: { marginBottom: 8 },
  list: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  rowText: { flex: 1, marginRight: 12 },
  matched: { color: theme.brandText, fontFamily: Fonts.medium, marginTop: 2 },
  savedOnly: { marginTop: 10 },
}));
