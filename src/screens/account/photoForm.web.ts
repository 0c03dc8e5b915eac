/** Browsers: the picked photo is a blob or data address, sent as a real file part. */
import type { PhotoFile } from './photoFile';

export async function photoUploadForm(userId: unknown, photo: PhotoFile): Promise<FormData> {
  const blob = await (await fetch(photo.uri)).blob();
  const form = new FormData();
  form.append('user_id', String(userId ?? ''));
  form.append('user_photo', new File([blob], photo.name, { type: photo.type || blob.type }));
  return form;
}
