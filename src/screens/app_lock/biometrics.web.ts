/** The browser has no fingerprint or face unlock for the app: the PIN only. */
export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function unlockWithBiometrics(): Promise<boolean> {
  return false;
}
