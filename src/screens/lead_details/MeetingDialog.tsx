import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Images } from '@/assets/images';
import { Colors, Fonts, palette, Text } from '@/widgets';
// Loaded with the dialog, not with every widget: on the phone it brings the platform picker module.
import { SystemPicker } from '@/widgets/SystemPicker';

import { DialogBox, SubmitCancel } from './dialogParts';
import type { LeadDetailsState } from './useLeadDetails';

/** "Schedule Follow up": what it is about, a date and a time. */
export function MeetingDialog({ followUp, busy }: { followUp: LeadDetailsState['followUp']; busy: boolean }) {
  const shown = followUp.dialogOpen && !busy;
  return (
    <>
      <DialogBox visible={shown} label="New follow-up" onBack={followUp.closeDialog} testID="meeting-dialog">
        <Text variant="title" heading style={styles.title}>
          Schedule Follow up
        </Text>
        <TextInput
          value={followUp.meetingTitle}
          onChangeText={followUp.setMeetingTitle}
          placeholder="Follow up"
          accessibilityLabel="Follow up"
          multiline
          style={styles.input}
        />
        <Pressable
          onPress={followUp.openDatePicker}
          accessibilityRole="button"
          accessibilityLabel={followUp.pickedDate ? `Date ${followUp.pickedDate}` : 'Pick date'}
          style={styles.row}
        >
          <View style={styles.dateIcon}>
            <Image source={Images.calendar} style={styles.icon} />
          </View>
          <Text style={styles.rowText}>{followUp.pickedDate}</Text>
        </Pressable>
        <Pressable
          onPress={followUp.openTimePicker}
          accessibilityRole="button"
          accessibilityLabel={followUp.pickedTime ? `Time ${followUp.pickedTime}` : 'Pick time'}
          style={styles.row}
        >
          <Image source={Images.historyClock} style={styles.icon} />
          <Text style={styles.rowText}>{followUp.pickedTime}</Text>
        </Pressable>
        <SubmitCancel onSubmit={() => void followUp.submit()} onCancel={followUp.closeDialog} />
      </DialogBox>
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

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  input: {
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
    fontSize: 14,
    color: Colors.black,
    textAlignVertical: 'top',
    paddingVertical: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
    paddingVertical: 10,
    minHeight: 50,
  },
  dateIcon: { backgroundColor: palette.grey656, borderRadius: 4, padding: 4 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  rowText: { marginLeft: 12, fontSize: 14, color: Colors.black, fontFamily: Fonts.regular },
});
