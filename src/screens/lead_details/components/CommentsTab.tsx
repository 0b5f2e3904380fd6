/*
 * Draws the form for writing a comment on a lead. It keeps no state: the text lives in the
 * `comments` object passed in, each edit goes back through `setText`, and both the keyboard and
 * the button call the same `submit`.
 */
import { ScrollView, TextInput } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { Button, enterSubmits, Fonts, themedStyles } from '@/widgets';

import type { LeadDetailsState } from '../useLeadDetails';

/** "Comments": the box for a new comment and its button. */
export function CommentsTab({ comments }: { comments: LeadDetailsState['comments'] }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // With "handled", a tap on the button while the keyboard is open presses it at once instead of
  // just closing the keyboard.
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

/**
 * On Android a multiline input centres its text vertically, so `textAlignVertical` makes writing
 * start at the top of the tall box.
 */
const useStyles = themedStyles((theme) => ({
  commentContent: { padding: 16 },
  commentInput: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: theme.strongLine,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    textAlignVertical: 'top',
    color: theme.text,
  },
  commentButton: {
    marginTop: 16,
    alignSelf: 'center',
    backgroundColor: theme.brand,
    borderRadius: 6,
    paddingHorizontal: 36,
    paddingVertical: 10,
  },
  commentButtonText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14 },
}));
