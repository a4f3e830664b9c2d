import type { UriReference } from './uri';

/** The screen stack's routes and their params (small and serialisable). */
export type RootStackParamList = {
  Home: undefined;
  Site: {
    /** The parsed site root; the site screen uses its host only. */
    siteUri: UriReference & { host: string };
    /** The first page's path; absent means "/Auctions". */
    initialPath?: string;
    /** The first page's own query and fragment, as its link wrote them. */
    initialQuery?: string;
    initialFragment?: string;
  };
};
