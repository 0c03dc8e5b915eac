/** The picked photo as the upload sends it, and the two-part form it travels in. */
import type { PickedImage } from '../../platform/ports';

export interface PhotoFile {
  name: string;
  type: string;
  uri: string;
}

/** Name: the last 15 characters of the address; on iOS the address loses its "file://". */
export function photoFileRecord(picked: PickedImage, os: string): PhotoFile {
  const uri = os === 'ios' ? picked.uri.replace(/^file:\/\//, '') : picked.uri;
  return { name: picked.uri.slice(-15), type: picked.type, uri };
}

/** Permission first; only a granted one opens the picker. Null: nothing was picked. */
export async function pickPhoto(
  source: 'camera' | 'library',
  picker: {
    requestCameraPermission(): Promise<string>;
    requestLibraryPermission(): Promise<string>;
    takePhoto(): Promise<PickedImage | null>;
    pickFromLibrary(): Promise<PickedImage | null>;
  },
): Promise<PickedImage | null> {
  const permission =
    source === 'camera'
      ? await picker.requestCameraPermission()
      : await picker.requestLibraryPermission();
  if (permission !== 'granted') return null;
  const picked = source === 'camera' ? await picker.takePhoto() : await picker.pickFromLibrary();
  return picked?.uri ? picked : null;
}
