/** Phones: the form part is the file record itself; the native networking reads the file. */
import type { PhotoFile } from './photoFile';

export async function photoUploadForm(userId: unknown, photo: PhotoFile): Promise<FormData> {
  const form = new FormData();
  form.append('user_id', String(userId ?? ''));
  form.append('user_photo', photo as unknown as Blob);
  return form;
}
