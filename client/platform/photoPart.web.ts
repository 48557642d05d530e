import type { PhotoFile } from './photoPart';

export type { PhotoFile } from './photoPart';

/** Browsers cannot upload by address: read the picked image (a blob: or data: URL) into a Blob first. */
export async function appendPhoto(form: FormData, field: string, photo: PhotoFile): Promise<void> {
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error(`Cannot read picked image (${response.status})`);
  const data = await response.blob();
  form.append(field, new Blob([data], { type: photo.type }), photo.name);
}
