import { useRef, useState } from 'react';

import { FALLBACK_FAILURE_TEXT, messageText, NO_ANSWER_TEXT } from '@/api';
import { validateEmail } from '@/lib/email';
import { navigateTo } from '@/navigation';
import { Colors, showAlert, showSnackbar } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import { credentialsSent, requestCredentials } from '../api';

export const CREDENTIALS_SENT_TEXT = 'Please check your email, credential sent';
export const ALERT_TITLE = 'Forgot Password';

/** The first reason to refuse the address; null when it may be sent. */
export function forgotPasswordRefusal(email: string): string | null {
  if (email.length === 0) return 'Please Enter Email';
  if (!validateEmail(email)) return 'Invalid Email';
  return null;
}

export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const mounted = useMountedRef();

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
    const result = await requestCredentials(email);
    sending.current = false;
    if (mounted.current) setBusy(false);

    if (result.kind === 'noAnswer') {
      showSnackbar(NO_ANSWER_TEXT);
    } else if (result.kind === 'failure') {
      showSnackbar(String(result.status));
    } else if (result.status === 200) {
      if (credentialsSent(result.body)) {
        showSnackbar(CREDENTIALS_SENT_TEXT, Colors.green);
        if (mounted.current) navigateTo('Login');
      } else {
        showAlert(ALERT_TITLE, messageText(result.body) ?? FALLBACK_FAILURE_TEXT);
      }
    }
    // Any other success status: the form simply comes back.
  }

  return { email, setEmail, busy, submitForgotPassword };
}
