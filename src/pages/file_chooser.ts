/**
 * What Android's file chooser offers for a page's `<input type="file">`, as the app's patched
 * react-native-webview decides it (RNCWebViewModuleImpl.startPhotoPickerIntent). iOS has no
 * counterpart: WebKit draws its own picker (photo library, camera, files) for every input.
 *
 * The web view hands over the input's `accept` types, whether it has `multiple` and whether
 * it has `capture`. The camera permission matters because Android refuses the camera app to
 * an app that declares the camera permission (this one does, for pages' camera requests)
 * without holding it: the library used to drop the camera then, and with `capture` open
 * nothing at all, leaving the page's input without an answer.
 */

/**
 * The camera permission when the chooser is asked for: `granted`; `ask`, declared and not
 * held, so the user is asked first; `refused`, the answer to that question was no (or it
 * could not be asked). After an `ask`, the offer is decided again with the answer.
 */
export type CameraGrant = 'granted' | 'ask' | 'refused';

export interface FileInput {
  /** The `accept` attribute as written, "" when absent. */
  accept: string;
  capture: boolean;
  multiple: boolean;
}

export type CameraCapture = 'photo' | 'video';

export type ChooserOffer =
  /** Ask for the camera permission first, then decide again with the answer. */
  | { kind: 'askCamera' }
  /** `capture`: the camera app opens by itself; its one picture or video is the answer. */
  | { kind: 'camera'; capture: CameraCapture }
  /**
   * The system's chooser: the camera captures first, then a file picker of these types.
   * A cancel answers the input with no files.
   */
  | { kind: 'chooser'; camera: CameraCapture[]; mimeTypes: string[]; multiple: boolean };

// The types Android's MimeTypeMap gives the extensions that matter for the camera choice.
// Another extension that MimeTypeMap knows only narrows the file picker; one it does not know
// is passed on as written, as the library does.
const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/**
 * The input's `accept` as the file picker's types: split at commas, trimmed and lower-cased
 * as the web view hands them over, an extension (".jpg") as its type, "*\/*" when none.
 */
export function acceptedMimeTypes(accept: string): string[] {
  const types = accept
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '')
    .map((type) => (/^\.\w+$/.test(type) ? (EXTENSION_TYPES[type.slice(1)] ?? type) : type));
  return types.length === 0 ? ['*/*'] : types;
}

/** The camera captures that the accepted types allow, photo first; the library's own test. */
function cameraCaptures(mimeTypes: readonly string[]): CameraCapture[] {
  const accepts = (word: string) =>
    mimeTypes.some((type) => type.includes('*/*') || type.includes(word));
  const captures: CameraCapture[] = [];
  if (accepts('image')) captures.push('photo');
  if (accepts('video')) captures.push('video');
  return captures;
}

/**
 * What the chooser offers for the input, given the camera permission. The files are always
 * offered unless `capture` opens the camera by itself; a refused camera leaves the files
 * alone, and `capture` without a camera falls back to them, so the input always gets an
 * answer.
 */
export function fileChooserOffer(input: FileInput, camera: CameraGrant): ChooserOffer {
  const mimeTypes = acceptedMimeTypes(input.accept);
  const captures = cameraCaptures(mimeTypes);
  if (captures.length > 0 && camera === 'ask') return { kind: 'askCamera' };
  const offered = camera === 'granted' ? captures : [];
  const first = offered[0];
  if (input.capture && first !== undefined) return { kind: 'camera', capture: first };
  return { kind: 'chooser', camera: offered, mimeTypes, multiple: input.multiple };
}
