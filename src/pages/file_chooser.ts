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

/**
 * The types that Android's MimeTypeMap (libcore's MimeMap: the mime.types it ships and its
 * android.mime.types additions) gives the extensions of pictures, videos and the common
 * documents. An image or video type offers the camera; another known type only narrows the
 * file picker; an extension it does not know is passed on as written, as the library does.
 */
const EXTENSION_TYPES: Record<string, string> = {
  // Pictures.
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heics: 'image/heic-sequence',
  heif: 'image/heif',
  heifs: 'image/heif-sequence',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
  svgz: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  wbmp: 'image/vnd.wap.wbmp',
  psd: 'image/x-photoshop',
  pcx: 'image/pcx',
  djv: 'image/vnd.djvu',
  djvu: 'image/vnd.djvu',
  dng: 'image/x-adobe-dng',
  cr2: 'image/x-canon-cr2',
  nef: 'image/x-nikon-nef',
  arw: 'image/x-sony-arw',
  orf: 'image/x-olympus-orf',
  raf: 'image/x-fuji-raf',
  rw2: 'image/x-panasonic-rw2',
  pef: 'image/x-pentax-pef',
  srw: 'image/x-samsung-srw',
  // Videos.
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  '3gpp': 'video/3gpp',
  '3g2': 'video/3gpp2',
  '3gpp2': 'video/3gpp2',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  mpe: 'video/mpeg',
  avi: 'video/avi',
  wmv: 'video/x-ms-wmv',
  asf: 'video/x-ms-asf',
  flv: 'video/x-flv',
  ts: 'video/mp2ts',
  m2ts: 'video/mp2ts',
  mts: 'video/mp2ts',
  ogv: 'video/ogg',
  // Documents and sound: no camera.
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  csv: 'text/comma-separated-values',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};

/** HTML's white space, the only characters that Blink trims from an `accept` entry. */
const HTML_SPACE = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
/** RFC 2616's token characters, of which a MIME type is two around its one slash. */
const MIME_TYPE = /^[!#$%&'*+\-.^_`|~0-9a-z]+\/[!#$%&'*+\-.^_`|~0-9a-z]+$/i;
/** What the library takes for an extension to look up (Java's `\.\w+`). */
const LOOKED_UP_EXTENSION = /^\.[A-Za-z0-9_]+$/;

/**
 * The input's `accept` as the file picker's types, as the web view and the library make
 * them. Blink (HTMLInputElement's ParseAcceptAttribute, FileInputType::CollectAcceptTypes)
 * splits at commas, trims HTML white space, keeps the valid MIME types (a slash between two
 * tokens) and the extensions (a dot and at least one more character), lower-cased, the MIME
 * types first; Android's FileChooserParams hands them over joined and split at commas. The
 * library then looks each `.\w+` extension up in MimeTypeMap (getAcceptedMimeType), and takes
 * "*\/*" when none is left (noAcceptTypesSet).
 */
export function acceptedMimeTypes(accept: string): string[] {
  const entries = accept
    .split(',')
    .map((entry) => entry.replace(HTML_SPACE, ''))
    .filter((entry) => entry !== '');
  const mimeTypes = entries.filter((entry) => MIME_TYPE.test(entry));
  const extensions = entries.filter((entry) => entry.length >= 2 && entry.startsWith('.'));
  const types = [...mimeTypes, ...extensions]
    .map((type) => type.toLowerCase())
    .map((type) =>
      LOOKED_UP_EXTENSION.test(type) ? (EXTENSION_TYPES[type.slice(1)] ?? type) : type,
    );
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
