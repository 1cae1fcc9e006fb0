/*
 * Simulates the phone's permission dialogs: status reads a stored value, and request may change
 * it, so later reads see the answer.
 */
import { SimKey, SimState } from '../web_sim/web_sim_state';
import type { AppPermission, PermissionPlatform, PermissionStatus } from './permissions.types';

const statuses: readonly PermissionStatus[] = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'];

/**
 * "sim.permission.<name>" holds the status (default "denied": not asked yet);
 * "sim.permission.answer" = "refuse" makes the user refuse when asked.
 */
function read(permission: AppPermission): PermissionStatus {
  const raw = SimState.get(`sim.permission.${permission}`);
  // Unset or unknown text counts as "denied", which request may still ask about.
  return statuses.includes(raw as PermissionStatus) ? (raw as PermissionStatus) : 'denied';
}

export const permissionPlatform = {
  async status(permission: AppPermission) {
    return read(permission);
  },
  async request(permission: AppPermission) {
    const current = read(permission);
    // Only "denied" leads to a question; "permanentlyDenied" or "restricted" comes back unchanged.
    if (current !== 'denied') return current;
    const answer: PermissionStatus = SimState.get('sim.permission.answer') === 'refuse' ? 'denied' : 'granted';
    // A refusal is stored as "denied", so the next request asks again.
    SimState.set(`sim.permission.${permission}`, answer);
    return answer;
  },
  async openAppSettings() {
    SimState.set('sim.settings.opened', String(Date.now()));
    SimState.set(SimKey.settingsScreen, 'app');
    return true;
  },
} satisfies PermissionPlatform;
