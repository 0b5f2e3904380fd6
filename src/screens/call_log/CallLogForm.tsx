/*
 * Draws the call sheet's answers from a form object it is handed, and passes taps and typing
 * straight back to that object. The answers, the saved steps, the busy flag and the message live
 * in the form, so nothing is kept in state here. A step that has been saved locks its own fields,
 * while the others stay open for another try. The outcome chips are a radio group of their own,
 * with a tap and the keyboard treated differently.
 */
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { t, useTranslation } from '@/lib/i18n';
import { FollowUpFields, FollowUpPickers } from '@/screens/lead_details';
import { Button, Fonts, LoaderOverlay, Text, themedStyles, Toggle, useTokens } from '@/widgets';
import { Dropdown } from '@/widgets/Dropdown';

import type { CallOutcome } from './callLogSave';
import { CALL_OUTCOMES } from './callLogSave';
import { radioKeyProps } from './radioKeys';
import type { CallLogFormState } from './useCallLogForm';

/** The sheet's title. */
export function callSheetTitle(name: string): string {
  // A plain function cannot call the translation hook, so it takes the imported `t`. The sheet
  // around the form uses it too, for its label, which keeps the label and the visible heading the
  // same.
  return t('callLog.title', { name });
}

type Props = {
  form: CallLogFormState;
  /** Closes the sheet without sending anything. */
  onSkip(): void;
};

/**
 * What the call sheet shows: the outcome, a note, a new status, a follow-up,
 * "Save" and "Skip". While the answers are being sent an overlay covers it.
 */
export function CallLogForm({ form, onSkip }: Props) {
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  // The outcome and the note travel together as one comment, so this one flag locks both. With the
  // comment saved and the status refused, the chips and the note are disabled while the status and
  // the follow-up can still be changed.
  const commentSaved = form.isSaved('comment');
  const statusSaved = form.isSaved('status');
  const followUpSaved = form.isSaved('followUp');
  const { followUp } = form;

  // The overlay and the pickers sit beside the scroll view, not inside it: the scroll view is
  // hidden from screen readers during a save, and anything within it would be hidden too. The
  // pickers also need the follow-up switched on and no save running, so none can show over a save.
  return (
    <View style={styles.root}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        aria-hidden={form.busy}
        importantForAccessibility={form.busy ? 'no-hide-descendants' : 'auto'}
      >
        <Text variant="heading" heading style={styles.title}>
          {callSheetTitle(form.call.name)}
        </Text>

        <SectionLabel text={t('callLog.outcome')} saved={commentSaved} />
        <OutcomeChips chosen={form.outcome} onChoose={form.chooseOutcome} disabled={commentSaved} />

        <TextInput
          value={form.note}
          onChangeText={form.setNote}
          placeholder={t('callLog.note')}
          accessibilityLabel={t('callLog.note')}
          multiline
          editable={!commentSaved}
          style={[styles.input, styles.note, commentSaved && styles.disabled]}
        />

        <SectionLabel text={t('callLog.newStatus')} saved={statusSaved} />
        <Dropdown
          placeholder={t('leadDetails.selectStatus')}
          accessibilityLabel={t('leadDetails.selectStatus')}
          entries={form.status.options}
          value={form.status.statusId}
          onChange={form.status.choose}
          disabled={statusSaved}
        />

        <View style={styles.switchRow}>
          <Text style={styles.switchText}>{t('leadDetails.scheduleFollowUp')}</Text>
          {followUpSaved ? <Text style={styles.saved}>{t('callLog.saved')}</Text> : null}
          <Toggle
            value={followUp.on}
            onValueChange={followUp.setOn}
            disabled={followUpSaved}
            accessibilityLabel={t('leadDetails.scheduleFollowUp')}
            trackColor={{ true: theme.brand, false: theme.border }}
          />
        </View>
        {followUp.on ? <FollowUpFields followUp={followUp} disabled={followUpSaved} /> : null}

        {form.message ? (
          <Text role="alert" accessibilityLiveRegion="assertive" style={styles.message}>
            {form.message}
          </Text>
        ) : null}

        <View style={styles.buttons}>
          <Button
            title={t('callLog.skip')}
            onPress={onSkip}
            style={[styles.button, styles.skip]}
            textStyle={[styles.buttonText, styles.skipText]}
          />
          <Button
            title={t('callLog.save')}
            onPress={() => void form.save()}
            accessibilityState={{ busy: form.busy }}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </ScrollView>
      {form.busy ? <LoaderOverlay /> : null}
      <FollowUpPickers followUp={followUp} shown={followUp.on && !form.busy} />
    </View>
  );
}

/**
 * A heading with a "saved" mark beside it. The mark tells the user why the fields below no longer
 * react after a save that went through only in part.
 */
function SectionLabel({ text, saved }: { text: string; saved: boolean }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.section}>{text}</Text>
      {saved ? <Text style={styles.saved}>{t('callLog.saved')}</Text> : null}
    </View>
  );
}

/**
 * `chosen` is null while no outcome is picked. `onChoose` gets the tapped outcome even when it is
 * the chosen one already, so clearing it is up to the receiver.
 */
type ChipsProps = { chosen: CallOutcome | null; onChoose(outcome: CallOutcome): void; disabled: boolean };

/** One outcome at most; a second tap on the chosen one clears it. */
function OutcomeChips({ chosen, onChoose, disabled }: ChipsProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Wraps round at both ends. Going back from the first chip gives index -1, and since `%` keeps
  // the minus sign in JavaScript, the length is added first: with a length of 4, (-1 + 4) % 4 = 3,
  // the last chip. This holds for steps back no longer than the list.
  const moveTo = (index: number) => {
    const next = CALL_OUTCOMES[(index + CALL_OUTCOMES.length) % CALL_OUTCOMES.length];
    // Choosing the chosen outcome again would clear it, so a move that lands on it does nothing.
    if (next !== chosen) onChoose(next);
  };
  return (
    <View role="radiogroup" aria-label={t('callLog.outcome')} style={styles.chips}>
      {CALL_OUTCOMES.map((outcome, i) => {
        const selected = chosen === outcome;
        return (
          <Pressable
            key={outcome}
            onPress={() => onChoose(outcome)}
            disabled={disabled}
            role="radio"
            aria-checked={selected}
            aria-disabled={disabled}
            accessibilityLabel={t(`callLog.outcomes.${outcome}`)}
            style={[styles.chip, selected && styles.chipChosen, disabled && styles.disabled]}
            {...radioKeyProps({
              // Space checks a radio; only a tap on the chosen chip clears it.
              onSelect: () => {
                if (!selected) onChoose(outcome);
              },
              // Counted from this chip and not from the chosen one, so a move works before
              // anything is chosen: an offset of 1 on the chip at index 0 picks the one at index
              // 1.
              onMove: (offset) => moveTo(i + offset),
            })}
          >
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{t(`callLog.outcomes.${outcome}`)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so `chipChosen`, `skip` and `note`
 * hold just what differs from `chip`, `button` and `input` and must stay after them. A `note` box,
 * for example, gets a minimum height of 60 instead of 44.
 */
const useStyles = themedStyles((theme) => ({
  root: { flexShrink: 1 },
  content: { padding: 16, paddingBottom: 20 },
  title: { marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 6 },
  section: { fontFamily: Fonts.medium, fontSize: 13, color: theme.textSoft },
  saved: { marginLeft: 8, fontSize: 12, color: theme.brandText, fontFamily: Fonts.medium },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.brandText,
    backgroundColor: theme.surface,
  },
  chipChosen: { backgroundColor: theme.brand },
  chipText: { color: theme.brandText, fontFamily: Fonts.medium, fontSize: 14 },
  chipTextChosen: { color: theme.textOnBrand },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    fontSize: 14,
    color: theme.text,
    textAlignVertical: 'top',
    paddingVertical: 8,
  },
  note: { marginTop: 12, minHeight: 60 },
  disabled: { opacity: 0.6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: 44 },
  switchText: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, color: theme.text },
  message: { marginTop: 14, color: theme.errorText, fontSize: 13, fontFamily: Fonts.regular },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: {
    flex: 1,
    minHeight: 44,
    backgroundColor: theme.brand,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.brandText },
  buttonText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14 },
  skipText: { color: theme.brandText },
}));
