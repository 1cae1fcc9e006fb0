import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { AppPermission, PermissionPlatform, PermissionStatus } from './permissions.types';

// Both the photos and the storage permission stand behind the media library permission here;
// the system picks the right Android permission for the phone's SDK level.
function toStatus(r: ImagePicker.MediaLibraryPermissionResponse): PermissionStatus {
  if (r.granted) return r.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const permissionPlatform = {
  async status(_permission: AppPermission) {
    return toStatus(await ImagePicker.getMediaLibraryPermissionsAsync());
  },
  async request(_permission: AppPermission) {
    return toStatus(await ImagePicker.requestMediaLibraryPermissionsAsync());
  },
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies PermissionPlatform;
