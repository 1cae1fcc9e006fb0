/** Phones have real hardware; only the web build has a device panel. */
export function DevicePanel() {
  return null;
}
