/** What identifies a picked photo when telling whether a form is sent again unchanged. */
export function photoIdentity(photo: PhotoFile | null | undefined) {
  return photo ? { uri: photo.uri, name: photo.name, type: photo.type, size: photo.size } : null;
}

/** A picked photo, ready to be attached to a multipart form. */
export type PhotoFile = {
  /** Where the content is read from: a file:// or content:// address on a phone, blob: on the web. */
  uri: string;
  name: string;
  /** MIME type, such as image/jpeg. */
  type: string;
  /** Size in bytes, when the picker knows it. Never sent. */
  size?: number;
  /** The content itself where the platform hands it over (the browser's File). */
  file?: Blob;
};
