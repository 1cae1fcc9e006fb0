/** A phone opens its own settings screens; only the web build draws stand-ins for them. */
export function SimSettingsScreen() {
  return null;
}
