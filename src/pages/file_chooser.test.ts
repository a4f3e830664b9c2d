/*
 * The tests treat the file chooser's decision as a table: an input's accept, capture and multiple
 * values plus the state of the camera permission go in, and one offer comes out. A second test
 * walks combinations of the same inputs to check a rule that holds across them: once the
 * permission question is answered, the user gets either the camera or a non-empty list of file
 * types. The last table checks the parsing of accept by itself, which the offer depends on for
 * both the picker's types and the choice of camera.
 */
import {
  acceptedMimeTypes,
  fileChooserOffer,
  type CameraGrant,
  type ChooserOffer,
  type FileInput,
} from './file_chooser';

/**
 * Defaults describe a plain input, so a row names capture or multiple only where they matter.
 */
const input = (accept: string, capture = false, multiple = false): FileInput => ({
  accept,
  capture,
  multiple,
});

/**
 * The camera list's order counts, since toEqual compares arrays by position: photo comes before
 * video.
 */
const chooser = (
  camera: ('photo' | 'video')[],
  mimeTypes: string[],
  multiple = false,
): ChooserOffer => ({ kind: 'chooser', camera, mimeTypes, multiple });

describe('fileChooserOffer', () => {
  // The patched RNCWebViewModuleImpl.startPhotoPickerIntent meets this table: `ask` is
  // needsCameraPermission() before the question, `granted` / `refused` its answer.
  it.each<[string, FileInput, CameraGrant, ChooserOffer]>([
    // Any file.
    ['no accept, granted', input(''), 'granted', chooser(['photo', 'video'], ['*/*'])],
    ['no accept, not yet granted', input(''), 'ask', { kind: 'askCamera' }],
    ['no accept, refused', input(''), 'refused', chooser([], ['*/*'])],
    [
      '*/*, multiple',
      input('*/*', false, true),
      'granted',
      chooser(['photo', 'video'], ['*/*'], true),
    ],
    // Documents: no camera, so no question.
    ['PDF', input('application/pdf'), 'ask', chooser([], ['application/pdf'])],
    ['.pdf', input('.pdf'), 'ask', chooser([], ['application/pdf'])],
    [
      '.pdf,.doc',
      input('.pdf, .DOC'),
      'ask',
      chooser([], ['application/pdf', 'application/msword']),
    ],
    [
      'PDF with capture',
      input('application/pdf', true),
      'granted',
      chooser([], ['application/pdf']),
    ],
    // Images.
    ['image/*, granted', input('image/*'), 'granted', chooser(['photo'], ['image/*'])],
    [
      'image/*, multiple, granted',
      input('image/*', false, true),
      'granted',
      chooser(['photo'], ['image/*'], true),
    ],
    ['image/*, not yet granted', input('image/*'), 'ask', { kind: 'askCamera' }],
    ['image/*, refused', input('image/*'), 'refused', chooser([], ['image/*'])],
    ['.jpg,.png', input('.jpg,.png'), 'granted', chooser(['photo'], ['image/jpeg', 'image/png'])],
    ['Image/JPEG', input(' Image/JPEG '), 'granted', chooser(['photo'], ['image/jpeg'])],
    // Images with capture: the camera by itself, else the files.
    [
      'image/* capture, granted',
      input('image/*', true),
      'granted',
      { kind: 'camera', capture: 'photo' },
    ],
    ['image/* capture, not yet granted', input('image/*', true), 'ask', { kind: 'askCamera' }],
    ['image/* capture, refused', input('image/*', true), 'refused', chooser([], ['image/*'])],
    [
      'image/* capture multiple',
      input('image/*', true, true),
      'granted',
      { kind: 'camera', capture: 'photo' },
    ],
    // Video.
    ['video/*, granted', input('video/*'), 'granted', chooser(['video'], ['video/*'])],
    [
      'video/* capture, granted',
      input('video/*', true),
      'granted',
      { kind: 'camera', capture: 'video' },
    ],
    ['video/* capture, refused', input('video/*', true), 'refused', chooser([], ['video/*'])],
    [
      'image/*,video/* capture',
      input('image/*,video/*', true),
      'granted',
      { kind: 'camera', capture: 'photo' },
    ],
    ['no accept, capture', input('', true), 'granted', { kind: 'camera', capture: 'photo' }],
    // An extension that maps to a picture offers the camera; an invalid entry is dropped.
    ['.tiff', input('.tiff'), 'granted', chooser(['photo'], ['image/tiff'])],
    ['.m4v capture', input('.m4v', true), 'granted', { kind: 'camera', capture: 'video' }],
    ['image (invalid)', input('image'), 'granted', chooser(['photo', 'video'], ['*/*'])],
  ])('%s', (_name, fileInput, camera, expected) => {
    expect(fileChooserOffer(fileInput, camera)).toEqual(expected);
  });

  it('always offers the files unless the camera opens by itself', () => {
    // The list mixes types that allow both cameras, one or none, a mixed image and document list,
    // and an extension with no known type.
    const accepts = ['', 'image/*', 'video/*', '.pdf', 'image/*,application/pdf', '.xyz'];
    for (const accept of accepts) {
      for (const capture of [false, true]) {
        for (const camera of ['granted', 'refused'] as const) {
          const offer = fileChooserOffer(input(accept, capture), camera);
          // Only 'granted' and 'refused' are passed in, so a further question would loop. The
          // throw also narrows the union, which lets the else branch below read mimeTypes.
          if (offer.kind === 'askCamera') throw new Error('asked again after an answer');
          // The camera may open alone only when the input asked for capture and the permission is
          // held; comparing the pair shows both values if it fails.
          if (offer.kind === 'camera') expect([capture, camera]).toEqual([true, 'granted']);
          else expect(offer.mimeTypes.length).toBeGreaterThan(0);
        }
      }
    }
  });
});

describe('acceptedMimeTypes', () => {
  it.each([
    ['', ['*/*']],
    [' , ', ['*/*']],
    ['image/*', ['image/*']],
    ['.HEIC,.mov', ['image/heic', 'video/quicktime']],
    ['.xyz', ['.xyz']],
    ['.tar.gz', ['.tar.gz']],
    // Extensions that Android's MimeTypeMap knows, pictures and videos among them.
    ['.tiff,.svg,.avif', ['image/tiff', 'image/svg+xml', 'image/avif']],
    ['.mpg,.m4v,.3gp', ['video/mpeg', 'video/x-m4v', 'video/3gpp']],
    // Blink keeps valid MIME types and extensions only, MIME types first.
    ['.pdf,image/png', ['image/png', 'application/pdf']],
    ['image,*,image/*;q=0.5,/png,image/', ['*/*']],
    ['image, video/*', ['video/*']],
    ['.', ['*/*']],
    // Only HTML white space is trimmed: a no-break space makes the entry invalid.
    ['\timage/png\n', ['image/png']],
    ['\u00a0image/png', ['*/*']],
  ])('%p → %p', (accept, expected) => {
    expect(acceptedMimeTypes(accept)).toEqual(expected);
  });
});
