/** Where a photo comes from: a new shot with the camera, or one from the photo library. */
export type PhotoSource = 'camera' | 'library';

/** What the picker reports of one chosen photo; any of it may be missing. */
export type PickedAsset = {
  uri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  /** The content itself, where the platform hands it over (the browser's File). */
  file?: Blob | null;
};

/** One round with the picker, the same for camera and library. */
export type PickerResult =
  | { kind: 'cancelled' }
  | {
      kind: 'failed';
      /** "camera_unavailable", "permission", or the picker's own code. */
      code: string;
      message?: string;
    }
  | { kind: 'picked'; assets: readonly PickedAsset[] };
