/** A picked image as the report form holds it. */
export interface PhotoFile {
  uri: string;
  name: string;
  type: string;
}

/** Phones upload straight from the local file: the part is a `{uri, name, type}` record. */
export async function appendPhoto(form: FormData, field: string, photo: PhotoFile): Promise<void> {
  form.append(field, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
}
