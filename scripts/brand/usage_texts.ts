import { textProblem } from './native_text';

/**
 * brand.json's optional `photoLibraryUsage`: the text iOS shows when a page's file input
 * opens the photo library (NSPhotoLibraryUsageDescription). Absent or null, the build takes
 * plugins/with_file_uploads.ts's default.
 */
export const PHOTO_LIBRARY_USAGE_FIELD = 'photoLibraryUsage';

/** The brand's text (null: the default), or the problem with what it holds. */
export function readPhotoLibraryUsage(
  value: unknown,
): { text: string | null; problem?: undefined } | { problem: string } {
  if (value === undefined || value === null) return { text: null };
  if (typeof value !== 'string') return { problem: 'expected a text or null' };
  if (value.trimStart().startsWith('TODO')) return { problem: `still to fill in: ${value}` };
  // App Review refuses an empty or vague purpose; a blank one is surely a mistake.
  if (value.trim() === '') return { problem: 'is blank: leave it out for the default text' };
  const problem = textProblem(value, 'text');
  return problem === null ? { text: value } : { problem: `${JSON.stringify(value)} ${problem}` };
}
