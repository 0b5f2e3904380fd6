/**
 * Fingerprint or face through the phone's own prompt (expo-local-authentication). Offered
 * only while the phone has one enrolled; a failure or a cancel leaves the PIN to type.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { t } from '@/lib/i18n';

/** The phone can check a fingerprint or face and has one enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

/** Shows the phone's prompt; true when the fingerprint or face matched. */
export async function unlockWithBiometrics(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: t('appLock.biometricPrompt'),
      cancelLabel: t('appLock.usePin'),
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
