/*
 * Checks how the phone's language list becomes the texts on screen, first in the pure functions
 * and then through the rendered app. The table and the direct calls pin the matching rules without
 * rendering. The app tests then mount `MyApp` on fake services, and expect either the brand's
 * German or the built-in English. Some of them also send connectivity or language changes through
 * the fake after mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { brandTexts } from './brand';
import { Config } from './config';
import { MyApp } from './main';
import { FakeServices } from './platform/fakes';
import { chooseTexts, ENGLISH, isRightToLeft, pickLanguage } from './texts';

describe('pickLanguage', () => {
  // Columns are the phone's tags in order of preference, the brand's tags, and the expected pick.
  // The phone's order wins: "de-AT" shortens to "de" before "fr-FR" is tried. Only the phone's
  // tags are shortened, so "fr" never takes "fr-CA". The result keeps the brand's spelling:
  // "he-IL" and "iw" meet as "he", yet "iw" is returned.
  it.each<[string[], string[], string | null]>([
    [['de-DE'], ['de', 'fr'], 'de'],
    [['de-AT', 'fr-FR'], ['fr', 'de'], 'de'],
    [['fr-CA'], ['fr', 'fr-CA'], 'fr-CA'],
    [['fr-ca'], ['fr-CA'], 'fr-CA'],
    [['fr-CA'], ['fr'], 'fr'],
    [['fr'], ['fr-CA'], null],
    [['ja-JP', 'de-CH'], ['de'], 'de'],
    [['ja-JP', 'en-US'], ['de'], null],
    [['en-GB'], ['de', 'en'], 'en'],
    [[], ['de'], null],
    [['de'], [], null],
    [['zh-Hant-TW'], ['zh-Hant-TW', 'zh'], 'zh-Hant-TW'],
    [['zh-Hant-TW'], ['zh'], 'zh'],
    // RFC 4647 lookup: one subtag at a time, an extension's or private use's singleton
    // with the subtag after it; deprecated language subtags as their current ones.
    [['de-DE-u-mu-celsius'], ['de-DE'], 'de-DE'],
    [['de-DE-x-phonebk'], ['de', 'de-DE'], 'de-DE'],
    [['zh-Hant-TW'], ['zh-Hant', 'zh'], 'zh-Hant'],
    [['sr-Latn-RS'], ['sr-Latn', 'sr'], 'sr-Latn'],
    [['he-IL'], ['iw'], 'iw'],
    [['iw-IL'], ['he'], 'he'],
    [['in-ID', 'ji'], ['id', 'yi'], 'id'],
    [['mo'], ['ro-RO', 'ro'], 'ro'],
    [['x-klingon'], ['x'], null],
  ])('%j from %j is %p', (preferred, given, expected) => {
    expect(pickLanguage(preferred, given)).toBe(expected);
  });

  it('knows the right-to-left languages by their language subtag', () => {
    expect(['ar', 'he-IL', 'fa-IR', 'ur'].map(isRightToLeft)).toEqual([true, true, true, true]);
    // "arn" begins with "ar" but is another subtag, so a prefix test would fail here.
    expect(['de', 'en-US', 'arn'].map(isRightToLeft)).toEqual([false, false, false]);
  });

  it('gives English, the app’s own texts, without a brand language', () => {
    expect(chooseTexts({ de: { retry: 'Erneut' } }, ['ja'])).toEqual({
      language: null,
      texts: ENGLISH,
    });
    expect(chooseTexts({}, ['de'])).toEqual({ language: null, texts: ENGLISH });
  });
});

describe('the app in the bidder’s language', () => {
  async function open(languages: string[]) {
    const fake = new FakeServices('android');
    // Set before rendering, so that the first draw can already use these languages.
    fake.languages = languages;
    await render(
      <MyApp
        services={fake.services}
        config={Config.fromJson({ siteRoot: 'https://site.test' })}
      />,
    );
    return fake;
  }

  it('draws home, the bar and the offline notice in the brand’s German', async () => {
    const de = brandTexts.de!;
    const fake = await open(['de-AT', 'en-US']);
    expect(screen.getByText(de.homeAuctionListing!)).toBeOnTheScreen();
    expect(screen.getByText(de.homeSignIn!)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('home-auction-listing'));
    for (const key of [
      'navBack',
      'navAuctions',
      'navFavorites',
      'navHome',
      'navSearch',
      'navContact',
    ] as const) {
      // `getAllByText` allows a label drawn more than once, where `getByText` would throw.
      expect(screen.getAllByText(de[key]!).length).toBeGreaterThan(0);
    }
    await act(() => fake.connectivity.emit('none'));
    expect(screen.getByText(de.offline!)).toBeOnTheScreen();
    // `queryByText` gives null for an absent text instead of throwing, which lets the test assert
    // that the English label is gone.
    expect(screen.queryByText(ENGLISH.navFavorites)).toBeNull();
  });

  it('follows a change of the phone’s languages while the app runs', async () => {
    const de = brandTexts.de!;
    const fake = await open(['en-US']);
    expect(screen.getByText(ENGLISH.homeAuctionListing)).toBeOnTheScreen();
    await act(async () => fake.changeLanguages(['de-DE']));
    expect(screen.getByText(de.homeAuctionListing!)).toBeOnTheScreen();
    // An unmatched language must bring English back, not leave the German of the previous change.
    await act(async () => fake.changeLanguages(['ja-JP']));
    expect(screen.getByText(ENGLISH.homeAuctionListing)).toBeOnTheScreen();
  });

  it('draws the app’s own English for a language the brand does not give', async () => {
    await open(['ja-JP']);
    // Literal wording, not `ENGLISH`, so an accidental edit of the app's own texts fails here.
    expect(screen.getByText('AUCTION LISTING')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('home-auction-listing'));
    expect(screen.getAllByText('Favorites').length).toBeGreaterThan(0);
  });
});
