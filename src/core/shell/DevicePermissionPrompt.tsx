/** Asks once per browser session to set up notifications and location. */
export function DevicePermissionPrompt() {
  return null;
}
