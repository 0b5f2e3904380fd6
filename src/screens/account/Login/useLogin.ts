import { useRef, useState } from 'react';

import { navigateTo, openMainArea } from '@/navigation';
import { UserAction } from '@/store';
import { showSnackbar, SuccessToaster } from '@/widgets';
import { useMountedRef } from '@/widgets/useMountedRef';

import { logIn } from '../api';

export const WELCOME_TEXT = 'Welcome to Quelbrin Lead';
/** A success answer that is not a sign-in (another 2xx, or no usable user record). */
export const LOGIN_NOT_COMPLETED_TEXT = 'Sign in did not complete. Please try again.';

/** The first reason to refuse the form, user name first; null when both are filled. */
export function loginRefusal(email: string, password: string): string | null {
  if (email.length === 0) return 'Please Enter Username';
  if (password.length === 0) return 'Please Enter Password';
  return null;
}

export function useLogin() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const mounted = useMountedRef();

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
    const outcome = await logIn(email, password);
    if (outcome.kind === 'ok') {
      const user = outcome.value;
      if (user) {
        UserAction.setUserDetails(user);
        SuccessToaster(WELCOME_TEXT);
        // The overlay stays up: the login screen is discarded by the switch.
        if (mounted.current) openMainArea();
        return;
      }
    }
    sending.current = false;
    if (mounted.current) setBusy(false);
    showSnackbar(outcome.kind === 'refused' ? outcome.text : LOGIN_NOT_COMPLETED_TEXT);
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
