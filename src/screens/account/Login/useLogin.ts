import { useRef, useState } from 'react';

import { failureText, isRecord, postApi } from '@/api';
import { navigateTo } from '@/navigation';
import { UserAction } from '@/store';
import { showSnackbar, SuccessToaster } from '@/widgets';

import { useMountedRef } from '@/widgets/useMountedRef';

export const WELCOME_TEXT = 'Welcome to Quelbrin Lead';
/** A success answer that is not a sign-in (another 2xx, or no usable user record). */
export const LOGIN_NOT_COMPLETED_TEXT = 'Sign in did not complete. Please try again.';

/** The first reason to refuse the form, user name first; null when both are filled. */
export function loginRefusal(email: string, password: string): string | null {
  if (email.length === 0) return 'Please Enter Username';
  if (password.length === 0) return 'Please Enter Password';
  return null;
}

/** The user record of a login answer, when it is one the app can work with. */
function signedInUser(body: Record<string, unknown> | null) {
  const data = body?.data;
  if (!isRecord(data)) return null;
  const token = data.auth_token;
  return typeof token === 'string' && token.length > 0 ? data : null;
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
    const result = await postApi({ email, password }, 'Auth/login');
    if (result.kind === 'success' && result.status === 200) {
      const user = signedInUser(result.body);
      if (user) {
        UserAction.setUserDetails(user);
        SuccessToaster(WELCOME_TEXT);
        // The overlay stays up: the login screen is discarded by the switch.
        if (mounted.current) navigateTo('Drawer');
        return;
      }
    }
    sending.current = false;
    if (mounted.current) setBusy(false);
    showSnackbar(result.kind === 'success' ? LOGIN_NOT_COMPLETED_TEXT : failureText(result));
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
