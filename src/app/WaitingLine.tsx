import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { discardWrite, keepStatusChange, sendOutboxNow } from '@/data/outboxControl';
import { t } from '@/lib/i18n';
import { sendNowText, statusConflictText, waitingLine } from '@/lib/offlineTexts';
import type { OutboxEntry } from '@/lib/outbox';
import { useOutbox } from '@/store';
import { Button, Fonts, showQuestion, Text, themedStyles } from '@/widgets';

/** Over every screen while writes wait: "2 changes waiting to be sent", and "Send now". Nothing otherwise. */
export function WaitingLine() {
  const styles = useStyles();
  const outbox = useOutbox();
  const asked = useConflictQuestions(outbox);
  const count = outbox.length;
  if (count === 0) return null;
  const sendNow = () => {
    // A conflict left unanswered is asked again.
    asked.current.clear();
    sendOutboxNow();
  };
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{waitingLine(count)}</Text>
      <Button title={sendNowText()} onPress={sendNow} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

/**
 * A waiting status change whose lead got another status on the server since
 * it was made asks the user, once each: set it anyway (sent over the new
 * status) or keep the server's status (the change is given up).
 */
function useConflictQuestions(outbox: readonly OutboxEntry[]) {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    for (const { id, write, conflict } of outbox) {
      if (!conflict || write.kind !== 'status' || asked.current.has(id)) continue;
      asked.current.add(id);
      const current = conflict.currentStatusName;
      showQuestion(statusConflictText(write.leadName, current, write.statusName), [
        { label: t('offline.keepStatus', { status: current }), onChoose: () => discardWrite(id) },
        { label: t('offline.setStatus', { status: write.statusName }), onChoose: () => keepStatusChange(id) },
      ]);
      // One question at a time; the next is asked when this one's answer changes the list.
      return;
    }
  }, [outbox]);
  return asked;
}

const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.statusBar,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14, flexShrink: 1 },
  button: {
    marginLeft: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: theme.statusButton,
  },
  buttonText: { color: theme.statusButtonText, fontFamily: Fonts.semiBold, fontSize: 14 },
}));
