/*
 * Turns NetInfo's state into the app's list of connection types, both for a single check and for
 * continuous listening. On this platform the list holds exactly one entry.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityPlatform, ConnectivityResult } from './connectivity.types';

function toResults(state: NetInfoState): ConnectivityResult[] {
  // isConnected may also be null while the state is undetermined; that counts as no connection,
  // whatever the type says.
  if (!state.isConnected) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const connectivityPlatform = {
  async check() {
    return toResults(await NetInfo.fetch());
  },
  // A phone's connection is known only once its system has answered.
  known(): ConnectivityResult[] | null {
    return null;
  },
  onChange(listener: (results: ConnectivityResult[]) => void) {
    return NetInfo.addEventListener((state) => listener(toResults(state)));
  },
} satisfies ConnectivityPlatform;

/**
 * There is no simulator switch on a phone, so requests are never cut off by one.
 */
export function isSimOffline(): boolean {
  return false;
}
