import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { en, t } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { Colors, showSnackbar } from '@/widgets';

import { changePassword } from '../api';

/** Shown on a change the backend accepted without saying anything. */
export const PASSWORD_CHANGED_TEXT = en.changePassword.changed;

export type PasswordBox = 'current' | 'next' | 'confirm';

/**
 * The first reason to refuse the form; null when it may be sent. Emptiness is
 * checked on the texts as typed, the match on trimmed copies.
 */
export function changePasswordRefusal(current: string, next: string, confirm: string): string | null {
  if (current.length === 0) return t('changePassword.enterCurrent');
  if (next.length === 0) return t('changePassword.enterNew');
  if (confirm.length === 0) return t('changePassword.enterConfirm');
  if (next.trim() !== confirm.trim()) return t('changePassword.mustMatch');
  return null;
}

export function useChangePassword() {
  const [texts, setTexts] = useState<Record<PasswordBox, string>>({ current: '', next: '', confirm: '' });
  const [hidden, setHidden] = useState<Record<PasswordBox, boolean>>({ current: true, next: true, confirm: true });
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const { mutateAsync: send } = useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) => changePassword(current, next),
  });

  const setText = (box: PasswordBox, text: string) => setTexts((old) => ({ ...old, [box]: text }));
  const toggleHidden = (box: PasswordBox) => setHidden((old) => ({ ...old, [box]: !old[box] }));

  async function submitChangePassword(): Promise<void> {
    if (sending.current) return;
    const { current, next, confirm } = texts;
    const refusal = changePasswordRefusal(current, next, confirm);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    sending.current = true;
    setBusy(true);
    // The passwords go out as typed, untrimmed.
    const outcome = await send(
      { current, next },
      {
        // Only while the form is shown: someone who already left it is not moved.
        onSuccess: (answer) => {
          if (answer.kind === 'ok') navigateTo('Drawer');
        },
      },
    );
    sending.current = false;
    setBusy(false);

    if (outcome.kind === 'refused') {
      showSnackbar(outcome.text);
    } else if (outcome.kind === 'ok') {
      showSnackbar(outcome.value ?? t('changePassword.changed'), Colors.green);
    }
    // Any other success status: the form simply comes back.
  }

  return { texts, setText, hidden, toggleHidden, busy, submitChangePassword };
}
