/*
 * Runs readPhotoLibraryUsage over a table of inputs and compares the whole result, so a row pins
 * down the branch that answers and the exact wording of its problem.
 */
import { readPhotoLibraryUsage } from './usage_texts';

describe('readPhotoLibraryUsage', () => {
  it.each<[unknown, ReturnType<typeof readPhotoLibraryUsage>]>([
    [undefined, { text: null }],
    [null, { text: null }],
    ['Photos of the lots you sell', { text: 'Photos of the lots you sell' }],
    ['', { problem: 'is blank: leave it out for the default text' }],
    ['  ', { problem: 'is blank: leave it out for the default text' }],
    [
      'TODO: why the app uses photos',
      { problem: 'still to fill in: TODO: why the app uses photos' },
    ],
    [42, { problem: 'expected a text or null' }],
  ])('%p', (value, expected) => expect(readPhotoLibraryUsage(value)).toEqual(expected));
});
