import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { BRAND_COLOR, Button, Colors, enterSubmits, Fonts } from '@/widgets';

import type { LeadDetailsState } from '../useLeadDetails';

/** "Comments": the box for a new comment and its button. */
export function CommentsTab({ comments }: { comments: LeadDetailsState['comments'] }) {
  const { t } = useTranslation();
  return (
    <ScrollView contentContainerStyle={styles.commentContent} keyboardShouldPersistTaps="handled">
      <TextInput
        value={comments.text}
        onChangeText={comments.setText}
        placeholder={t('leadDetails.typeHere')}
        accessibilityLabel={t('leadDetails.comment')}
        multiline
        {...enterSubmits(() => void comments.submit())}
        style={styles.commentInput}
      />
      <Button
        title={t('leadDetails.comment')}
        onPress={() => void comments.submit()}
        style={styles.commentButton}
        textStyle={styles.commentButtonText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  commentContent: { padding: 16 },
  commentInput: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: Colors.black,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    textAlignVertical: 'top',
    color: Colors.black,
  },
  commentButton: {
    marginTop: 16,
    alignSelf: 'center',
    backgroundColor: BRAND_COLOR,
    borderRadius: 6,
    paddingHorizontal: 36,
    paddingVertical: 10,
  },
  commentButtonText: { color: Colors.white, fontFamily: Fonts.medium, fontSize: 14 },
});
