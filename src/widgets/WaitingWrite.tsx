import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/lib/i18n';
import { notSentYetText } from '@/lib/offlineTexts';

import { Button } from './Button';
import { Fonts } from './Colors';
import { themedStyles } from './ThemeProvider';

type Props = {
  /** What the write is, for the controls' spoken names ("the comment: Call back"). */
  what: string;
  /** The backend's reason when it refused the write; the controls show only then. */
  refusal: string | null;
  onDiscard(): void;
  /**
   * How the write is edited: a text changed in place (`value`, `onSave`), or
   * `onEdit` that opens where it was made. Without either there is no Edit.
   */
  edit?: { value: string; onSave(text: string): void } | { onEdit(): void };
  /** Whether "Not sent yet" is said here (not when what shows the write says it already). */
  markShown?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The mark of a write that waits in the outbox: "Not sent yet", and once the
 * backend refused it, its reason with Edit and Discard.
 */
export function WaitingWrite({ what, refusal, onDiscard, edit, markShown = true, style }: Props) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [editing, setEditing] = useState<string | null>(null);
  const inPlace = edit && 'onSave' in edit ? edit : null;
  const startEdit = () => {
    if (!edit) return;
    if ('onEdit' in edit) edit.onEdit();
    else setEditing(edit.value);
  };
  return (
    <View style={style}>
      {markShown ? <Text style={styles.mark}>{notSentYetText()}</Text> : null}
      {refusal ? (
        <View style={styles.refusal}>
          <Text style={styles.refusalText}>{refusal}</Text>
          {inPlace && editing !== null ? (
            <View style={styles.editor}>
              <TextInput
                value={editing}
                onChangeText={setEditing}
                accessibilityLabel={t('offline.change', { what })}
                multiline
                style={styles.input}
              />
              <View style={styles.buttons}>
                <SmallButton
                  title={t('offline.sendAgain')}
                  label={t('offline.sendAgainWhat', { what })}
                  onPress={() => {
                    if (editing.trim() === '') return;
                    setEditing(null);
                    inPlace.onSave(editing);
                  }}
                />
                <SmallButton
                  title={t('common.cancel')}
                  label={t('offline.cancelChange', { what })}
                  onPress={() => setEditing(null)}
                />
              </View>
            </View>
          ) : (
            <View style={styles.buttons}>
              {edit ? (
                <SmallButton title={t('offline.edit')} label={t('offline.editWhat', { what })} onPress={startEdit} />
              ) : null}
              <SmallButton
                title={t('callLog.discard')}
                label={t('offline.discardWhat', { what })}
                onPress={onDiscard}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

function SmallButton({ title, label, onPress }: { title: string; label: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Button
      title={title}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.buttonText}
    />
  );
}

const useStyles = themedStyles((theme) => ({
  mark: { color: theme.textMuted, fontFamily: Fonts.semiBold, fontSize: 13 },
  refusal: { marginTop: 6 },
  refusalText: { color: theme.errorText, fontFamily: Fonts.regular, fontSize: 13 },
  editor: { marginTop: 6 },
  input: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: theme.strongLine,
    borderRadius: 6,
    padding: 8,
    fontSize: 14,
    textAlignVertical: 'top',
    color: theme.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  button: {
    marginLeft: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: theme.statusBar,
  },
  buttonText: { color: theme.textOnBrand, fontFamily: Fonts.medium, fontSize: 14 },
}));
