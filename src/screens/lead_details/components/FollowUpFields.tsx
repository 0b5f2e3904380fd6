import { Image, Pressable, TextInput, View } from 'react-native';

import { Images } from '@/assets/images';
import { useTranslation } from '@/lib/i18n';
import { Fonts, Text, themedStyles } from '@/widgets';
// Loaded with the follow-up fields, not with every widget: on the phone it brings the platform picker module.
import { SystemPicker } from '@/widgets/SystemPicker';

/** A follow-up being written: its text, the picked date and time, and the two pickers. */
export type FollowUpDraft = {
  meetingTitle: string;
  setMeetingTitle(text: string): void;
  /** As sent: "DD-MM-YYYY" and "hh:mm a"; empty until picked. */
  pickedDate: string;
  pickedTime: string;
  /** The picked moments, so a picker opened again starts on them. */
  pickedDay: Date | null;
  pickedClock: Date | null;
  datePickerOpen: boolean;
  timePickerOpen: boolean;
  openDatePicker(): void;
  openTimePicker(): void;
  confirmDate(date: Date): void;
  confirmTime(date: Date): void;
  cancelDate(): void;
  cancelTime(): void;
};

/**
 * What a follow-up is about, its date row and its time row; a tap on a row
 * opens its picker. `disabled` shows them without letting them change.
 */
export function FollowUpFields({ followUp, disabled = false }: { followUp: FollowUpDraft; disabled?: boolean }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <>
      <TextInput
        value={followUp.meetingTitle}
        onChangeText={followUp.setMeetingTitle}
        placeholder={t('leadDetails.followUp')}
        accessibilityLabel={t('leadDetails.followUp')}
        multiline
        editable={!disabled}
        style={[styles.input, disabled && styles.disabled]}
      />
      <Pressable
        onPress={followUp.openDatePicker}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={
          followUp.pickedDate ? t('leadDetails.date', { date: followUp.pickedDate }) : t('leadDetails.pickDate')
        }
        style={[styles.row, disabled && styles.disabled]}
      >
        <View style={styles.dateIcon}>
          <Image source={Images.calendar} style={styles.icon} />
        </View>
        <Text style={styles.rowText}>{followUp.pickedDate}</Text>
      </Pressable>
      <Pressable
        onPress={followUp.openTimePicker}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={
          followUp.pickedTime ? t('leadDetails.time', { time: followUp.pickedTime }) : t('leadDetails.pickTime')
        }
        style={[styles.row, disabled && styles.disabled]}
      >
        <Image source={Images.historyClock} style={styles.icon} />
        <Text style={styles.rowText}>{followUp.pickedTime}</Text>
      </Pressable>
    </>
  );
}

/** The date and time pickers of a follow-up; `shown` is false while the form beneath them is hidden. */
export function FollowUpPickers({ followUp, shown }: { followUp: FollowUpDraft; shown: boolean }) {
  return (
    <>
      <SystemPicker
        mode="date"
        open={shown && followUp.datePickerOpen}
        initial={followUp.pickedDay}
        onConfirm={followUp.confirmDate}
        onCancel={followUp.cancelDate}
      />
      <SystemPicker
        mode="time"
        open={shown && followUp.timePickerOpen}
        initial={followUp.pickedClock}
        onConfirm={followUp.confirmTime}
        onCancel={followUp.cancelTime}
      />
    </>
  );
}

const useStyles = themedStyles((theme) => ({
  input: {
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    fontSize: 14,
    color: theme.text,
    textAlignVertical: 'top',
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    paddingVertical: 10,
    minHeight: 50,
  },
  disabled: { opacity: 0.6 },
  dateIcon: { backgroundColor: theme.dateIconGround, borderRadius: 4, padding: 4 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  rowText: { marginLeft: 12, fontSize: 14, color: theme.text, fontFamily: Fonts.regular },
}));
