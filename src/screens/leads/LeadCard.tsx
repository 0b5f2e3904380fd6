import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { discardWrite, editQueuedLead } from '@/data/outboxControl';
import { en, useTranslation } from '@/lib/i18n';
import { notSentYetText } from '@/lib/offlineTexts';
import { navigateTo } from '@/navigation';
import type { IconName } from '@/widgets';
import {
  AppIcon,
  concealedProps,
  Fonts,
  showSnackbar,
  SpacedText,
  Text,
  themedStyles,
  useTokens,
  WaitingWrite,
} from '@/widgets';

import { callLead } from './callLead';
import { CONTACT_PAD, ContactButton } from './components/ContactButton';
import { callLink, openContactLink, openMail, openWhatsApp, smsLink } from './contactLinks';
import type { CardWaiting, LeadSummary } from './leadSummary';
import { avatarColorOf, cardLabel, initialsOf } from './leadSummary';

/** A tap on a lead added with no answer: there is nothing to open until it is sent. */
export const NOT_SENT_YET_LEAD_TEXT = en.offline.leadNotSent;

type Props = { lead: LeadSummary; waiting?: CardWaiting };

/** A refused new lead is changed in the add-lead form, filled with it. */
function editLead(id: string) {
  editQueuedLead(id);
  navigateTo('AddLeads');
}

/**
 * One lead: the upper part opens its details, the lower row calls, texts,
 * messages on WhatsApp or mails the lead. Memoised on the lead record, which
 * keeps its identity while pages are appended, so older cards don't redraw.
 */
export const LeadCard = memo(function LeadCard({ lead, waiting }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  const named = lead.name !== '';
  const name = lead.name;
  // A lead not sent yet has no page on the server to open.
  const unsent = waiting?.kind === 'lead';
  const open = () =>
    unsent ? showSnackbar(t('offline.leadNotSent')) : navigateTo('LeadDetails', { LeadId: lead.lead_id });
  // A lead the server has not got yet can be called, but there is no lead to log the call to.
  const call = () =>
    unsent ? openContactLink(callLink(lead.phone)) : callLead({ leadId: lead.lead_id, name: lead.name }, lead.phone);

  return (
    <View style={styles.card}>
      {/* The upper part's name says what it shows, in the order shown. */}
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={waiting ? `${cardLabel(lead)}, ${notSentYetText()}` : cardLabel(lead)}
      >
        <View style={styles.top}>
          <View style={styles.avatarRoom} />
          <View style={styles.lines}>
            <View style={styles.nameLine}>
              <SpacedText style={styles.name} numberOfLines={1}>
                {lead.name}
              </SpacedText>
              <SpacedText style={styles.date}>{lead.creation_time}</SpacedText>
            </View>
            <InfoLine icon="telephone" text={lead.phone} />
            <InfoLine icon="mail" text={lead.email} />
            <View style={[styles.infoLine, styles.infoPair]}>
              <View style={styles.infoItem}>
                <AppIcon name="building" size={14} color={theme.iconMuted} />
                <SpacedText style={styles.info} spaceBefore>
                  {lead.status}
                </SpacedText>
                {waiting?.kind === 'status' ? <Text style={styles.notSent}> · {notSentYetText()}</Text> : null}
              </View>
              <View style={styles.infoItem}>
                <AppIcon name="briefcase" size={14} color={theme.iconMuted} />
                <SpacedText style={styles.info} spaceBefore>
                  {lead.source}
                </SpacedText>
              </View>
            </View>
          </View>
        </View>
        <View style={styles.divider} />
        <SpacedText style={styles.message}>{lead.message}</SpacedText>
      </Pressable>
      {waiting && (unsent || waiting.refusal) ? (
        <WaitingWrite
          what={
            unsent
              ? t('offline.whatLead', { name: lead.name })
              : t('offline.whatStatusOf', { name: lead.name, status: lead.status })
          }
          refusal={waiting.refusal}
          onDiscard={() => discardWrite(waiting.id)}
          edit={unsent ? { onEdit: () => editLead(waiting.id) } : undefined}
          markShown={unsent}
          style={styles.waiting}
        />
      ) : null}
      {/* Drawn over the part, outside it: the initials repeat the name, and taps go through. */}
      <View
        style={[styles.avatar, { backgroundColor: avatarColorOf(lead.name) }]}
        pointerEvents="none"
        {...concealedProps(true)}
      >
        <Text style={styles.initials}>{initialsOf(lead.name)}</Text>
      </View>
      <View style={styles.actions}>
        <ContactButton
          icon="telephone"
          label={named ? t('leads.card.callNamed', { name }) : t('leads.card.call')}
          onPress={call}
        />
        <ContactButton
          icon="chat"
          label={named ? t('leads.card.smsNamed', { name }) : t('leads.card.sms')}
          onPress={() => openContactLink(smsLink(lead.phone))}
        />
        <ContactButton
          icon="logo-whatsapp"
          label={named ? t('leads.card.whatsAppNamed', { name }) : t('leads.card.whatsApp')}
          onPress={() => openWhatsApp(lead.phone)}
        />
        <ContactButton
          icon="mail"
          label={named ? t('leads.card.mailNamed', { name }) : t('leads.card.mail')}
          onPress={() => openMail(lead.email)}
        />
      </View>
    </View>
  );
});

function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  const styles = useStyles();
  const theme = useTokens();
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={14} color={theme.iconMuted} />
      <SpacedText style={styles.info} numberOfLines={1} spaceBefore>
        {text}
      </SpacedText>
    </View>
  );
}

const CARD_PADDING = 10;
const AVATAR_SIZE = 48;

const useStyles = themedStyles((theme) => ({
  notSent: { color: theme.textMuted, fontFamily: Fonts.semiBold, fontSize: 12 },
  waiting: { paddingHorizontal: 12, paddingBottom: 8 },
  card: {
    marginTop: 10,
    marginHorizontal: 10,
    backgroundColor: theme.surface,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.cardBorder,
    padding: CARD_PADDING,
  },
  top: { flexDirection: 'row' },
  avatarRoom: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: {
    position: 'absolute',
    top: CARD_PADDING,
    left: CARD_PADDING,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: theme.textOnBrand, fontFamily: Fonts.semiBold, fontSize: 18 },
  lines: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontWeight: 'bold', fontSize: 15, color: theme.text },
  date: { fontSize: 11, color: theme.accentText, marginLeft: 6 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  info: { fontSize: 13, color: theme.textSoft, flexShrink: 1 },
  // Status and source side by side, the source on a line of its own when both don't fit.
  infoPair: { flexWrap: 'wrap', columnGap: 12 },
  infoItem: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider, marginVertical: 8 },
  message: { fontSize: 13, color: theme.textMuted },
  // The targets' padding reaches past the card's inner edge, so the circles stay at its edges.
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, marginHorizontal: -CONTACT_PAD },
}));
