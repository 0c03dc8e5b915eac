/**
 * Camera and photo library through expo-image-picker (on the web: the browser's file
 * chooser). Photos only, compressed hard (quality 0.2): they become small profile pictures.
 */
import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PermissionResult, PickedImage } from './ports';

interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  /** iOS photo library only: 'limited' when the user shared a selection of photos. */
  accessPrivileges?: string;
}

export function toPermissionResult(answer: PermissionAnswer): PermissionResult {
  // The product asks not to open the library on a limited grant.
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.granted) return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'blocked';
  return 'denied';
}

interface PickerAnswer {
  canceled: boolean;
  assets: { uri: string; mimeType?: string | null }[] | null;
}

/** The first picture as a file record; the name is the last 15 characters of its address. */
export function toPickedImage(answer: PickerAnswer): PickedImage | null {
  const asset = answer.canceled ? undefined : answer.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.uri.slice(-15), type: asset.mimeType || 'image/jpeg' };
}

const options: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.2,
  allowsEditing: false,
};

// Loaded the first time a photo is picked: the start page has no use for it.
const picker = () => import('expo-image-picker');

export function createImagePicker(): ImagePicker {
  return {
    requestCameraPermission: async () =>
      toPermissionResult(await (await picker()).requestCameraPermissionsAsync()),
    requestLibraryPermission: async () =>
      toPermissionResult(await (await picker()).requestMediaLibraryPermissionsAsync()),
    takePhoto: async () => toPickedImage(await (await picker()).launchCameraAsync(options)),
    pickFromLibrary: async () =>
      toPickedImage(await (await picker()).launchImageLibraryAsync(options)),
  };
}
