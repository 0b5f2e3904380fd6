import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { en, t } from '@/lib/i18n';
import { navigateTo, openMainArea } from '@/navigation';
import { UserAction } from '@/store';
import { showSnackbar, SuccessToaster } from '@/widgets';

import { logIn } from '../api';

export const WELCOME_TEXT = en.login.welcome;
/** A success answer that is not a sign-in (another 2xx, or no usable user record). */
export const LOGIN_NOT_COMPLETED_TEXT = en.login.notCompleted;

/** The first reason to refuse the form, user name first; null when both are filled. */
export function loginRefusal(email: string, password: string): string | null {
  if (email.length === 0) return t('login.enterUserName');
  if (password.length === 0) return t('login.enterPassword');
  return null;
}

export function useLogin() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const { mutateAsync: send } = useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }) => logIn(email, password),
  });

  async function signIn(): Promise<void> {
    if (sending.current) return;
    const refusal = loginRefusal(email, password);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    sending.current = true;
    setBusy(true);
    // Sent exactly as typed: the backend decides what a user name is.
    const outcome = await send(
      { email, password },
      {
        // The form is shown (it is the only way in), so the user goes on into the app.
        onSuccess: (answer) => {
          if (answer.kind !== 'ok' || !answer.value) return;
          UserAction.setUserDetails(answer.value);
          SuccessToaster(t('login.welcome'));
          openMainArea();
        },
      },
    );
    // The overlay stays up: the login screen is discarded by the switch.
    if (outcome.kind === 'ok' && outcome.value) return;
    sending.current = false;
    setBusy(false);
    showSnackbar(outcome.kind === 'refused' ? outcome.text : t('login.notCompleted'));
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    busy,
    signIn,
    openForgotPassword: () => navigateTo('ForgotPassword'),
  };
}
