/*
 * Draws the add-lead form and passes everything entered in it to `useAddLead`, which owns the
 * values, the reference lists, the sending and the look for duplicates. Inputs, radios and
 * drop-downs come from small tables, and each is controlled: a change goes out through `setField`
 * or `setLeadType`, and the new value comes back from the hook on the next render. While `busy` is
 * set the form stays mounted under the overlay, so what was typed survives the wait. The duplicate
 * sheet appears whenever the hook hands over its props.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { RadioButton, TextInput } from 'react-native-paper';

import type { Catalogue } from '@/lib/i18n';
import { useTranslation } from '@/lib/i18n';
import {
  Button,
  concealedProps,
  Fonts,
  MIN_TARGET,
  RetryNotice,
  Screen,
  Text,
  themedStyles,
  useRovingFocus,
  useTokens,
} from '@/widgets';
import { Dropdown } from '@/widgets/Dropdown';

import type { AddLeadForm, LeadType } from './addLeadForm';
import { PHONE_MAX_LENGTH, REFERENCE_LISTS } from './addLeadForm';
import { DuplicateSheet } from './components/DuplicateSheet';
import { useAddLead } from './useAddLead';

/**
 * One row of the input table. The key has to exist both in the form and among the catalogue's
 * field labels, so a name missing from either fails to compile.
 */
type InputSpec = {
  /** A field of the form, named by its entry among the catalogue's add-lead fields. */
  key: keyof AddLeadForm & keyof Catalogue['addLead']['fields'];
  keyboardType?: 'default' | 'numeric';
  /**
   * Left out, the length is not limited.
   */
  maxLength?: number;
  /**
   * Also gives the box its taller style.
   */
  multiline?: boolean;
  /**
   * Turns off capitals and correction, so the keyboard does not alter an address while it is
   * typed.
   */
  email?: boolean;
};

/**
 * The order here is the order on the screen. Each key serves three times: as the React key, as the
 * form field that is read and written, and as the entry for the label.
 */
const INPUTS: readonly InputSpec[] = [
  { key: 'name' },
  { key: 'email', email: true },
  { key: 'phoneNo', keyboardType: 'numeric', maxLength: PHONE_MAX_LENGTH },
  { key: 'companyName' },
  { key: 'customerMsg', multiline: true },
];

/**
 * The order of the radios. Each value also picks its caption under `addLead.types`.
 */
const LEAD_TYPES: readonly LeadType[] = ['Enquiry', 'Seo'];

/** The form with which a salesperson enters a new lead. */
export function AddLeads() {
  const styles = useStyles();
  const theme = useTokens();
  const {
    form,
    setField,
    leadType,
    setLeadType,
    lists,
    listsFailure,
    retryLists,
    busy,
    submitLead,
    editing,
    duplicates,
  } = useAddLead();
  const { t } = useTranslation();
  // Has to sit on the view that holds both radios, as that group is what the arrow keys move
  // within.
  const radiosRef = useRef<View>(null);
  // In the browser: one Tab stop for the pair; arrow keys move and choose, Space chooses.
  useRovingFocus(radiosRef, { role: 'radio', orientation: 'both', selectOnMove: true });

  // The sheet stands beside the scroll view, not in it, so the `aria-hidden` of a busy form does
  // not reach it. The drop-downs get null for an unset field: the form keeps '' there, which `||`
  // turns into null, while an id such as '11' passes through unchanged.
  return (
    <Screen busy={busy} keepContentWhileBusy style={styles.root}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Behind the overlay the form is out of reach, screen readers included.
        aria-hidden={busy}
      >
        <View ref={radiosRef} style={styles.radioRow} role="radiogroup" aria-label={t('addLead.leadType')}>
          {LEAD_TYPES.map((type) => (
            <View key={type} style={styles.radioItem}>
              <LeadTypeRadio type={type} checked={leadType === type} onPress={() => setLeadType(type)} />
              {/* Only the button itself changes the choice. */}
              <Text style={styles.radioText} importantForAccessibility="no" aria-hidden>
                {t(`addLead.types.${type}`)}
              </Text>
            </View>
          ))}
        </View>

        {INPUTS.map((input) => (
          <TextInput
            key={input.key}
            mode="outlined"
            label={t(`addLead.fields.${input.key}`)}
            accessibilityLabel={t(`addLead.fields.${input.key}`)}
            value={form[input.key]}
            onChangeText={(text) => setField(input.key, text)}
            keyboardType={input.keyboardType ?? 'default'}
            maxLength={input.maxLength}
            multiline={input.multiline}
            autoCapitalize={input.email ? 'none' : undefined}
            autoCorrect={input.email ? false : undefined}
            outlineColor={theme.inputBorder}
            activeOutlineColor={theme.brandText}
            cursorColor={theme.brandText}
            selectionColor={theme.brandText}
            style={[styles.input, input.multiline && styles.multiline]}
          />
        ))}

        {REFERENCE_LISTS.map((list) => (
          <Dropdown
            key={list.key}
            placeholder={t(`addLead.lists.${list.formKey}`)}
            entries={lists[list.key]}
            value={form[list.formKey] || null}
            onChange={(value) => setField(list.formKey, value)}
            style={styles.dropdown}
          />
        ))}
        {listsFailure ? <RetryNotice text={listsFailure} onRetry={retryLists} /> : null}

        <Button
          title={editing ? t('offline.sendAgain') : t('screens.AddLead')}
          onPress={() => void submitLead()}
          style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
          textStyle={styles.submitText}
        />
      </ScrollView>
      {duplicates ? <DuplicateSheet {...duplicates} /> : null}
    </Screen>
  );
}

/** A radio with a 44-point target around the toolkit's 36-point drawing, which takes no press itself. */
function LeadTypeRadio({ type, checked, onPress }: { type: LeadType; checked: boolean; onPress: () => void }) {
  // The outer Pressable carries the role, the name and the checked state. The drawing inside lets
  // touches through and is concealed, so a press lands on the full target and a screen reader
  // meets one radio, not two.
  const styles = useStyles();
  const theme = useTokens();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={t(`addLead.types.${type}`)}
      style={styles.radioTarget}
    >
      <View pointerEvents="none" {...concealedProps(true)}>
        <RadioButton.Android
          value={type}
          status={checked ? 'checked' : 'unchecked'}
          color={theme.brandText}
          uncheckedColor={theme.brandText}
        />
      </View>
    </Pressable>
  );
}

/**
 * Must match the toolkit's drawing, because the negative margin is worked out from it: with a
 * target of 44 the margin is -(44 - 36) / 2 = -4 on each side, so the radio takes up 44 - 8 = 36
 * points in the row.
 */
const RADIO_SIZE = 36;

const useStyles = themedStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.background },
  content: { padding: 16, paddingBottom: 32 },
  radioRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  radioItem: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  // The target reaches past the drawing by the same amount it outgrows it, so nothing moves.
  radioTarget: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - RADIO_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioText: { fontSize: 16, color: theme.text, fontFamily: Fonts.regular },
  input: { marginBottom: 12, backgroundColor: theme.background },
  multiline: { minHeight: 100 },
  dropdown: { marginBottom: 12 },
  submit: {
    marginTop: 8,
    backgroundColor: theme.brand,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitPressed: { opacity: 0.85 },
  submitText: { color: theme.textOnBrand, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
}));
