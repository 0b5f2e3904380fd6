import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { fallbackFailureText } from '@/api';
import { validateEmail } from '@/lib/email';
import { en, t } from '@/lib/i18n';
import { navigateTo } from '@/navigation';
import { Colors, showAlert, showSnackbar } from '@/widgets';

import { requestCredentials } from '../api';

export const CREDENTIALS_SENT_TEXT = en.forgot.sent;

/** The first reason to refuse the address; null when it may be sent. */
export function forgotPasswordRefusal(email: string): string | null {
  if (email.length === 0) return t('forgot.enterEmail');
  if (!validateEmail(email)) return t('forgot.invalidEmail');
  return null;
}

export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const { mutateAsync: send } = useMutation({ mutationFn: requestCredentials });

  async function submitForgotPassword(): Promise<void> {
    if (sending.current) return;
    const refusal = forgotPasswordRefusal(email);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    sending.current = true;
    setBusy(true);
    // Sent as typed, neither trimmed nor lower-cased.
    const outcome = await send(email, {
      // Only while the form is shown: someone who already left it is not moved.
      onSuccess: (answer) => {
        if (answer.kind === 'ok' && answer.value.sent) navigateTo('Login');
      },
    });
    sending.current = false;
    setBusy(false);

    if (outcome.kind === 'refused') {
      showSnackbar(outcome.text);
    } else if (outcome.kind === 'ok') {
      if (outcome.value.sent) showSnackbar(t('forgot.sent'), Colors.green);
      else showAlert(t('forgot.title'), outcome.value.reason ?? fallbackFailureText());
    }
    // Any other success status: the form simply comes back.
  }

  return { email, setEmail, busy, submitForgotPassword };
}
