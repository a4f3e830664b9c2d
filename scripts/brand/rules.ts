/*
 * Describes, field by field, what a brand's `_client.json` and `brand.json` may hold. Each rule
 * pairs a JSON Schema fragment with a `check` that takes a present value and a reporter, and
 * answers what the build takes, or undefined after reporting an error. The client rules receive
 * strings; the brand rules receive unknown values and test the type themselves. Nested objects go
 * through `objectFields`, whose callbacks store their results in variables of the enclosing check,
 * so those are read only after it returns. The exported result types are derived from the two rule
 * tables.
 */
import { domainToUnicode } from 'node:url';

import { type ConfigKey } from '../../src/config';
import { parseHexColor, type Color } from '../../src/helpers';
import { isNumericLabel, parseAbsoluteUri } from '../../src/uri';
import { DEFAULT_LINKS, readInAppHosts, readOtherHosts } from './links';
import { textProblem } from './native_text';
import { PHOTO_LIBRARY_USAGE_FIELD, readPhotoLibraryUsage } from './usage_texts';
import {
  ENGLISH,
  OPTIONAL_TEXT_KEYS,
  TEXT_KEYS,
  TEXT_LIMITS,
  type ScreenTextKey,
  type TextKey,
} from '../../src/texts';
import {
  DEFAULT_SITE_SCREEN,
  MEDIA_KINDS,
  SYSTEM_BACK_VALUES,
  type MediaKind,
  type SystemBack,
} from '../../src/pages/site_settings';

/**
 * The fields of a brand's two JSON files, one rule per field: what it is for, the JSON
 * Schema that editors use (scripts/brand/schema.ts builds the schema files from these), what
 * the check says when the field is missing, and the check of a present value. A new field
 * is one new entry here; the check, the schema and the typed result follow from it.
 */

export type JsonSchema = { [key: string]: unknown };

/** A page of the site, as a path (an optional query, no fragment). */
const SITE_PATH = /^\/[A-Za-z0-9\-._~/%!$&'()*+,;=:@]*(\?[A-Za-z0-9\-._~/%!$&'()*+,;=:@?]*)?$/;
/** A path prefix of the site that links open in the app. */
const APP_LINK_PATH = /^\/[A-Za-z0-9\-._~/]*$/;
/** RFC 3986's scheme, lower case (Android compares schemes as written). */
export const LINK_SCHEME = /^[a-z][a-z0-9+.-]*$/;
/**
 * Entries must be lower case: `linkSchemeProblem` looks the scheme up exactly as it is given, and
 * the `scheme` rule lets only lower-case ones reach it.
 */
const RESERVED_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'content',
  'intent',
  'javascript',
  'data',
  'about',
  'tel',
  'mailto',
  'sms',
  'geo',
  'market',
  'maps',
  'itms-apps',
  'itms-appss',
]);

/** The scheme a brand's links take when brand.json names none: its name, as a scheme. */
export function defaultLinkScheme(name: string): string {
  // `LINK_SCHEME` takes no underscore, so "My_Brand" becomes "my-brand". Other characters pass
  // through unchanged, so the name must hold none that a scheme refuses.
  const scheme = name.toLowerCase().replace(/_/g, '-');
  // A scheme must begin with a letter: a brand named "24_sales" gets "24-sales" from the line
  // above and "app-24-sales" here.
  return /^[a-z]/.test(scheme) ? scheme : `app-${scheme}`;
}

/** Why a brand's app cannot take `scheme` as its own link scheme; null when it can. */
export function linkSchemeProblem(scheme: string): string | null {
  // Looks at the reserved names only. The form of a scheme is a separate test, which the `scheme`
  // rule makes with `LINK_SCHEME` before it calls this.
  return RESERVED_SCHEMES.has(scheme) ? `"${scheme}" is a scheme of the web or the system` : null;
}
/** Sentry's organisation and project slugs. */
const SENTRY_SLUG = /^[a-z0-9][a-z0-9_-]*$/;
/**
 * Taken when `crashReports` names no server and the DSN is on sentry.io. It ends in "/" as
 * `CrashReports.url` promises.
 */
const SENTRY_IO = 'https://sentry.io/';

/** brand.json `crashReports`, checked: the Sentry server always named. */
export interface CrashReports {
  /**
   * The DSN exactly as brand.json writes it; `sentryDsn` parses it for its tests but answers the
   * original text.
   */
  dsn: string;
  organization: string;
  project: string;
  /** The Sentry server that builds upload to, ending in "/". */
  url: string;
}

/**
 * A Sentry DSN the app may carry: https, a 32-hex-digit public key, no secret key (the
 * legacy "key:secret" form lets anyone holding the app act as the project), a numeric
 * project id as its last path segment, no query or fragment.
 */
function sentryDsn(value: unknown, at: FieldReporter, field: string): string | undefined {
  // One wording for three refusals: not a string, not parsable as an address, and parsable but of
  // the wrong shape.
  const what = 'a DSN, "https://<public key>@<host>/<project id>"';
  if (typeof value !== 'string') return at.error(`${describe(value)} is not ${what}`, field);
  let url: URL;
  try {
    // The URL constructor throws on text that is no absolute address; the catch turns that into an
    // error of this field, so the other fields still get checked.
    url = new URL(value);
  } catch {
    return at.error(`${describe(value)} is not ${what}`, field);
  }
  // Comes before the general shape test so that a legacy DSN gets its own explanation. The message
  // leaves the value out, which keeps the secret key out of the check's output.
  if (url.password !== '') {
    return at.error('carries a secret key: use the public DSN, without ":<secret>"', field);
  }
  // The path pattern is anchored at its end only, so a server under a sub-path works too: "/42"
  // and "/sentry/42" pass, while "/42/" and "/shop" do not.
  if (
    url.protocol !== 'https:' ||
    !/^[0-9a-f]{32}$/.test(url.username) ||
    !/\/[0-9]+$/.test(url.pathname) ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    return at.error(`${describe(value)} is not ${what}`, field);
  }
  return value;
}

/** A Sentry server's address: https, no credentials, query or fragment; answered ending in "/". */
function sentryServer(value: unknown, at: FieldReporter, field: string): string | undefined {
  // Null stands for every value that gave no address: not a string, containing white space, or
  // refused by the parser. The single condition below then reports them all.
  let url: URL | null = null;
  try {
    // White space is tested on the raw text because the URL parser drops it at the ends, and drops
    // tabs and line breaks anywhere. Such a value would parse, yet the text answered below would
    // still contain it.
    if (typeof value === 'string' && !/\s/.test(value)) url = new URL(value);
  } catch {
    url = null;
  }
  if (
    typeof value !== 'string' ||
    url === null ||
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== '' ||
    value.includes('?') ||
    value.includes('#')
  ) {
    return at.error(
      `${describe(value)} is not a server's https address, e.g. "https://sentry.example.com/"`,
      field,
    );
  }
  return value.endsWith('/') ? value : `${value}/`;
}

/** Why other sites in the brand's frame are a risk, for the warnings of `otherHosts`. */
const WEBVIEW_RISK =
  "every other site opens inside the brand's frame, where a page can pass for the brand's own, offer downloads and ask for files and the camera";
/**
 * One pair and 31 more after colons make 32 bytes, the 256 bits of SHA-256. Either letter case
 * matches; the `android` rule brings the prints to upper case.
 */
const CERT_FINGERPRINT = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * Why a brand.json `texts` tag cannot name a language of the native projects; null when it
 * can. The tag must be a BCP 47 tag as Intl reads it, in its canonical form: one language
 * under two cases ("de", "DE") or under a deprecated code ("iw" for "he") would make two
 * resource folders for it. Extension and private-use subtags ("de-x-formal") have no
 * Android resource qualifier (aapt2 refuses them), and "und" names no language.
 */
function languageTagProblem(tag: string): string | null {
  let canonical: string | undefined;
  try {
    // Throws a RangeError for a malformed tag. For one tag it answers a list of one, hence the
    // `[0]`.
    canonical = Intl.getCanonicalLocales(tag)[0];
  } catch {
    canonical = undefined;
  }
  // The pattern is narrower than Intl, which also accepts a language part of five to eight
  // letters: here it has two or three.
  if (canonical === undefined || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(tag))
    return `"${tag}" is not a BCP 47 language tag (e.g. "de", "fr-CA")`;
  // A one-character part is what starts an extension or private-use section: "de-x-formal" splits
  // into "de", "x" and "formal", and "x" gives it away. "zh-Hant-TW" has no such part and goes on.
  if (tag.split('-').some((subtag) => subtag.length === 1))
    return `"${tag}" has an extension or private-use part, which Android's resources cannot name: write the language and region only`;
  // Reads the canonical form so that "UND" is caught as well, and stands before the spelling test,
  // which would otherwise advise writing "und".
  if (canonical.split('-')[0] === 'und') return `"${tag}" names no language`;
  // The message gives the spelling to use, so "fr-ca" is answered with "fr-CA". Because only
  // canonical tags pass, no two accepted tags differ by case alone.
  if (canonical !== tag) return `"${tag}" is written "${canonical}"`;
  return null;
}

/** Where a rule reports; `field` defaults to the rule's key, or names a path under it. */
export interface FieldReporter {
  /** Reports an error; answers undefined, so that a check can `return at.error(…)`. */
  error(message: string, field?: string): undefined;
  /**
   * A warning does not refuse the value: the checks here that warn go on to answer what the build
   * takes, unless an error comes as well.
   */
  warn(message: string, field?: string): void;
}

/**
 * `In` is what the check is handed, string for `_client.json` and unknown for brand.json; `Out` is
 * what the build gets. `RuleOutput` reads `Out` back from a rule, so the return type of a check
 * decides the type of its field in the settings.
 */
export interface FieldRule<In, Out> {
  description: string;
  /** The value's JSON Schema, without `description` (added from the rule). */
  schema: JsonSchema;
  /** What the check says when the key is absent or null; nothing: the field is optional. */
  whenMissing?: { level: 'error' | 'warning'; message: string };
  /** The value the build takes when the field is absent. */
  fallback?: Out;
  /** No build reads the field: a placeholder left in it is a warning, not an error. */
  unread?: true;
  /** Checks a present value; answers what the build takes, or undefined when it cannot. */
  check(value: In, at: FieldReporter): Out | undefined;
}

/**
 * `never` as the input type lets a rule match whatever its own input type is, since a value of
 * type never can be passed to any check.
 */
export type RuleOutput<R> = R extends FieldRule<never, infer Out> ? Out : never;

/** Marker that `brand:new` writes into the fields a new brand must fill in. */
export const TODO_MARK = 'TODO';

export function isTodo(value: unknown): value is string {
  return typeof value === 'string' && value.trimStart().startsWith(TODO_MARK);
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by hand. Without
 * that, the indexes of an array would be read as keys.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names a refused value for a message. Null and arrays are asked first because their `typeof` is
 * also "object". The type is printed with the value so that the string "12" (`string "12"`) can be
 * told from the number 12 (`number 12`); objects and arrays are named without their contents.
 */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The pieces are joined before the split, so each piece but the last must end in a space; without
 * it the words on either side of a join would become one and neither would be found. The literals
 * true, false and null are listed with the keywords.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** Android application ids as the build tools and Google Play take them. */
export function androidPackageProblem(id: string): string | null {
  // Answers the end of a sentence that the caller begins with the id, or null when the id is fine.
  // Splitting keeps empty parts, so "com..app" and "com.app." both reach the empty-segment test.
  const segments = id.split('.');
  if (segments.length < 2) return 'needs at least two segments, such as com.example.app';
  if (id.length > 150) return 'is longer than 150 characters';
  for (const segment of segments) {
    // Must come before the test of the first letter, which an empty segment would fail with a
    // misleading message.
    if (segment === '') return 'has an empty segment';
    if (!/^[A-Za-z]/.test(segment)) return `segment "${segment}" must start with a letter`;
    if (!/^[A-Za-z0-9_]+$/.test(segment)) {
      return `segment "${segment}" may hold only letters, digits and _`;
    }
    // Compared with its letter case: "com.new.app" is refused, "com.New.app" is not.
    if (JAVA_KEYWORDS.has(segment)) return `segment "${segment}" is a Java keyword`;
  }
  return null;
}

/** iOS bundle identifiers as App Store Connect takes them (reverse-DNS form). */
export function iosBundleIdProblem(id: string): string | null {
  // The two platforms differ: a hyphen is allowed here and refused on Android, and an underscore
  // the other way round. "com.my-client.app" passes here and fails `androidPackageProblem`.
  // Segments that begin with a digit or equal a Java keyword are accepted here.
  const segments = id.split('.');
  if (segments.length < 2) return 'needs the reverse-DNS form, such as com.example.app';
  if (id.length > 155) return 'is longer than 155 characters';
  for (const segment of segments) {
    if (segment === '') return 'has an empty segment';
    if (!/^[A-Za-z0-9-]+$/.test(segment)) {
      return `segment "${segment}" may hold only letters, digits and - (no _)`;
    }
  }
  return null;
}

/**
 * The first and last characters are a letter or digit with up to 61 characters between them, 63 at
 * most; the optional group lets one character stand alone. Kept as a string so that `DNS_NAME` can
 * build it in twice.
 */
const DNS_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/**
 * Anchored at both ends, so an empty host, an empty label and a dot at the end fail. Further
 * labels are optional, and a single label matches.
 */
const DNS_NAME = new RegExp(`^${DNS_LABEL}(?:\\.${DNS_LABEL})*$`);

/**
 * What keeps a site host from being one that browsers and the web view read as written, or
 * null: labels of letters, digits and hyphens (1 to 63), 253 characters at most, an `xn--`
 * label a valid IDNA form (browsers refuse others), and a last label that is not a number
 * (browsers read `0x7f.1` as the address 127.0.0.1, and no top-level domain is numeric).
 */
export function siteHostProblem(host: string): string | null {
  // The form is tested first, so the steps below can count on a host that is not empty and has no
  // empty labels.
  if (!DNS_NAME.test(host)) return 'is not a domain name that https can reach';
  if (host.length > 253)
    return `is ${host.length} characters long, over the 253 a domain name takes`;
  // `split` gives at least one part, so the empty string is there only to satisfy the type of
  // `at`.
  const last = host.split('.').at(-1) ?? '';
  if (isNumericLabel(last)) {
    return 'ends in a number, which browsers read as an IP address: name the site by its domain';
  }
  // `domainToUnicode` answers an empty string for an invalid domain. The pattern asks for "xn--"
  // at the start of a label, in either case, so a host with no such label skips the conversion.
  if (/(^|\.)xn--/i.test(host) && domainToUnicode(host) === '') {
    return 'holds an xn-- label that is no valid international name (IDNA)';
  }
  return null;
}

/** Firebase project ids: 6 to 30 of a-z, 0-9 and -, starting with a letter. */
const FIREBASE_PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** iOS CFBundleShortVersionString: one to three integers separated by periods. */
const STORE_VERSION = /^[0-9]+(?:\.[0-9]+){0,2}$/;

/** Google Play's upper limit of versionCode. */
export const MAX_BUILD_NUMBER = 2100000000;

const APP_TYPE_WORD = /^[a-z][a-z0-9]*$/;

/** The form the check asks colours to be written in (parseHexColor reads a little more). */
const HEX_COLOR = '^#([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$';

/** A configuration text field: JSON string or null, as the app's Config reads it. */
const TEXT: JsonSchema = { type: ['string', 'null'] };
/** A text field the check requires: non-blank. */
const REQUIRED_TEXT: JsonSchema = { type: 'string', pattern: '\\S' };

/**
 * `as const` keeps the level as the literal "error"; widened to string it would not fit
 * `whenMissing`.
 */
function required(message: string) {
  return { level: 'error', message } as const;
}

/**
 * For a field the build takes as written: any string passes, even an empty one, and with no
 * `whenMissing` an absent field is not reported.
 */
const carried = (description: string): FieldRule<string, string> => ({
  description,
  schema: TEXT,
  check: (value) => value,
});

/** A field of the configuration that no build reads: kept for the client's records. */
const unread = (description: string): FieldRule<string, string> => ({
  ...carried(`${description} (no build reads it)`),
  unread: true,
});

/**
 * A missing colour is a warning and a malformed one an error: the app has a default for the first,
 * while the second is a value someone meant to be used.
 */
function colorRule(description: string): FieldRule<string, Color> {
  return {
    description,
    schema: { type: ['string', 'null'], pattern: HEX_COLOR },
    whenMissing: { level: 'warning', message: 'the app uses its default' },
    check(value, at) {
      const color = parseHexColor(value);
      if (color === null) {
        at.error(`"${value}" is not a colour (write #RRGGBB or #AARRGGBB)`);
        return undefined;
      }
      // The alpha is the top byte of the colour. The shift must be the unsigned `>>>`: with `>>`,
      // 0xFF112233 would give -1 instead of 255, and every opaque colour would draw the warning.
      // 0x80112233 gives 128 and is reported as "alpha 128 of 255".
      const alpha = color >>> 24;
      if (alpha !== 0xff) {
        at.warn(`"${value}" has alpha ${alpha} of 255: it is drawn see-through`);
      }
      return color;
    },
  };
}

/**
 * Uses the "name" form of `textProblem`, as the `texts` rule does for translated app names, so a
 * name meets the same test in every language. The description doubles as the message for a missing
 * name.
 */
function nameRule(description: string): FieldRule<string, string> {
  return {
    description,
    schema: REQUIRED_TEXT,
    whenMissing: required(description),
    check(value, at) {
      const problem = textProblem(value, 'name');
      return problem === null ? value : at.error(`${JSON.stringify(value)} ${problem}`);
    },
  };
}

/**
 * `_client.json`: the sixteen keys of the app's configuration, each read by the app's own
 * Config first (a string or null), then checked here for what a build and the stores need.
 */
export const CLIENT_RULES = {
  siteRoot: {
    description: 'the address of the website the app presents',
    schema: { ...REQUIRED_TEXT, format: 'uri', pattern: '^[Hh][Tt][Tt][Pp][Ss]?://' },
    whenMissing: required('the address of the website the app presents'),
    check(value, at): string | undefined {
      const uri = parseAbsoluteUri(value);
      if (uri === null) return at.error(`"${value}" is not an absolute address with a host`);
      if (!/^https?$/i.test(uri.scheme)) {
        return at.error(`scheme "${uri.scheme}": the app opens the site over https`);
      }
      // A refused host ends the check here, before the warnings, so they are given only for an
      // address the build will use.
      const hostProblem = siteHostProblem(uri.host);
      if (hostProblem !== null) return at.error(`host "${uri.host}" ${hostProblem}`);
      if (uri.scheme.toLowerCase() === 'http')
        at.warn('written with http: the app always opens https');
      const dropped = [
        uri.userinfo !== undefined ? 'user info' : null,
        uri.port !== undefined ? 'port' : null,
        uri.path !== '' && uri.path !== '/' ? 'path' : null,
        uri.query !== undefined ? 'query' : null,
        uri.fragment !== undefined ? 'fragment' : null,
      ].filter((part) => part !== null);
      if (dropped.length > 0) {
        at.warn(`the app uses the host only; its ${dropped.join(', ')} are ignored`);
      }
      return uri.host;
    },
  },
  version: {
    description: 'the version the stores show, one to three numbers separated by dots',
    schema: { ...REQUIRED_TEXT, pattern: STORE_VERSION.source },
    whenMissing: required('the version the stores show'),
    check(value, at) {
      if (!STORE_VERSION.test(value)) {
        return at.error(`"${value}" is not one to three numbers separated by dots`);
      }
      return value;
    },
  },
  mainColor: colorRule('the brand colour: the seed of the theme and the fill of the home buttons'),
  theme: {
    description: '"dark" for the dark theme; anything else gives the light theme',
    schema: { type: ['string', 'null'], enum: ['light', 'dark', null] },
    // Never answers undefined: a word it does not know is a warning and gives the light theme. The
    // comparison is exact, so "Dark" gives light as well.
    check(value, at): 'dark' | 'light' {
      if (value !== 'dark' && value !== 'light') {
        at.warn(`"${value}" gives the light theme (only "dark" selects dark)`);
      }
      return value === 'dark' ? 'dark' : 'light';
    },
  },
  appBackgroundColor: colorRule('the background of the screens'),
  appTextColor: unread('a text colour as #RRGGBB (the app takes text colours from its theme)'),
  buttonTextColor: colorRule('the colour of the home buttons’ icons and labels'),
  packageId: {
    description: 'the Android application id, such as com.client.auctions',
    schema: REQUIRED_TEXT,
    whenMissing: required('the Android application id'),
    // A trial id is still answered, with a warning. The pattern wants a dot or the end after
    // "example", so "com.example.shop" is warned about and "com.examples.shop" is not.
    check(value, at) {
      const problem = androidPackageProblem(value);
      if (problem !== null) return at.error(`"${value}" ${problem}`);
      if (/^com\.example(\.|$)/.test(value)) {
        at.warn('Google Play refuses com.example.* (fine for trials only)');
      }
      return value;
    },
  },
  packageIdIOS: {
    description: 'the iOS bundle identifier, such as com.client.auctions',
    schema: REQUIRED_TEXT,
    whenMissing: required('the iOS bundle identifier'),
    check(value, at) {
      const problem = iosBundleIdProblem(value);
      return problem === null ? value : at.error(`"${value}" ${problem}`);
    },
  },
  description: carried('one line about the client (the app description)'),
  appName: nameRule('the app name on Android'),
  appNameIOS: nameRule('the app name on iOS'),
  authorEmail: unread('the client’s contact e-mail'),
  authorName: unread('the client’s name'),
  authorLink: unread('the client’s web page'),
  firebaseProjectId: {
    description: 'the push project id of the two push files',
    schema: { ...REQUIRED_TEXT, pattern: FIREBASE_PROJECT_ID.source },
    whenMissing: required('the push project of the two push files'),
    // The pattern counts a first letter, 4 to 28 characters and a last letter or digit, which
    // makes 6 to 30 in total and refuses a hyphen at the end.
    check(value, at) {
      return FIREBASE_PROJECT_ID.test(value)
        ? value
        : at.error(`"${value}" is not a push project id`);
    },
  },
} satisfies { [K in ConfigKey]: FieldRule<string, unknown> };

/**
 * One entry per rule, typed by what that rule's check answers, or null where there is no value.
 * `-readonly` keeps the entries assignable, so a result can be filled key by key.
 */
export type ClientFields = {
  -readonly [K in keyof typeof CLIENT_RULES]: RuleOutput<(typeof CLIENT_RULES)[K]> | null;
};

/**
 * The slug stays absent when brand.json gives none; the check does not put the brand name in.
 */
export interface EasProject {
  owner: string;
  projectId: string;
  slug?: string;
}

/**
 * The platforms are independent, and an empty object is a valid result: a brand may set one, both
 * or neither.
 */
export interface StoreSettings {
  ios?: { ascAppId: string };
  android?: { track: string };
}

/** Expo account names and project slugs. */
const EXPO_NAME = /^[A-Za-z0-9_-]+$/;
const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * Applied to a string through `text`, so an app id written as a JSON number, without quotes, is
 * refused.
 */
const ASC_APP_ID = /^[0-9]{1,30}$/;

/** Checks an object's keys: known ones by their checks, unknown ones reported. */
function objectFields(
  value: unknown,
  at: FieldReporter,
  path: string,
  fields: Record<string, (v: unknown, field: string) => void>,
): boolean {
  // With anything but an object no callback runs, so the variables the caller prepared keep their
  // first values.
  if (!isRecord(value)) {
    at.error(`${describe(value)} is not an object`, path);
    return false;
  }
  // Runs over the keys that are present, so the callback of an absent key is never called: a check
  // with required keys has to look for those itself. A key set to null is present, and its
  // callback receives the null.
  for (const key of Object.keys(value)) {
    const checkField = fields[key];
    // An unknown key is a warning with its full path, such as `eas.ownr`: a misspelt optional key
    // is ignored, and a misspelt required one is also reported as missing by checks that look for
    // it.
    if (checkField === undefined) at.warn('not a key the build reads', `${path}.${key}`);
    else checkField(value[key], `${path}.${key}`);
  }
  // True says only that the value was an object, not that its fields passed. Callers need their
  // own sign of a refused field, such as a `complete` flag or a result left undefined.
  return true;
}

/**
 * A wrong type and a wrong form share one message. Patterns passed in must not carry the g flag:
 * `test` would then resume from where the last match ended and refuse good values in turn.
 */
function text(value: unknown, pattern: RegExp, at: FieldReporter, field: string, what: string) {
  if (typeof value === 'string' && pattern.test(value)) return value;
  at.error(`${describe(value)} is not ${what}`, field);
  return undefined;
}

/** A brand.json switch: true or false. */
function trueOrFalse(value: unknown, at: FieldReporter): boolean | undefined {
  // Strict on purpose of the type: the string "true" and the numbers 0 and 1 are refused, not
  // converted.
  return typeof value === 'boolean' ? value : at.error(`${describe(value)} is not true or false`);
}

/** `brand.json`: what the build, EAS and the stores need that the app's configuration does not carry. */
export const BRAND_RULES = {
  appType: {
    description: 'the lower-case word the website expects as appType',
    schema: { type: 'string', pattern: APP_TYPE_WORD.source },
    whenMissing: required('the word the website expects'),
    check(value: unknown, at: FieldReporter) {
      if (typeof value !== 'string' || !APP_TYPE_WORD.test(value)) {
        return at.error(`${describe(value)} is not one lower-case word`);
      }
      return value;
    },
  },
  buildNumber: {
    description:
      'the first store build number (Android versionCode, iOS CFBundleVersion): EAS counts on from it once eas build:version:set is given it; local builds carry it',
    schema: { type: 'integer', minimum: 1, maximum: MAX_BUILD_NUMBER },
    whenMissing: required('the store build number'),
    check(value: unknown, at: FieldReporter) {
      // The type test refuses a number in quotes, and `isInteger` refuses fractions. Both limits
      // are allowed values.
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 1 ||
        value > MAX_BUILD_NUMBER
      ) {
        return at.error(`${describe(value)} is not a whole number from 1 to ${MAX_BUILD_NUMBER}`);
      }
      return value;
    },
  },
  eas: {
    description:
      'the brand’s EAS project (eas init prints its id); its slug defaults to the brand name',
    schema: {
      type: 'object',
      properties: {
        owner: {
          type: 'string',
          pattern: EXPO_NAME.source,
          description: 'the Expo account or organisation',
        },
        projectId: { type: 'string', pattern: UUID.source, description: 'the EAS project id' },
        slug: {
          type: 'string',
          pattern: EXPO_NAME.source,
          description: 'the project’s slug on EAS',
        },
      },
      required: ['owner', 'projectId'],
      additionalProperties: false,
    },
    whenMissing: {
      level: 'warning',
      message:
        'eas build and eas submit need the brand’s EAS project, and updates over the air are off without one (docs/agency.md: EAS, step by step)',
    },
    check(value: unknown, at: FieldReporter): EasProject | undefined {
      const found: Partial<EasProject> = {};
      const fine = objectFields(value, at, 'eas', {
        // `text` answers undefined after reporting, so an undefined entry in `found` means either
        // a refused key or an absent one; the lines below tell the two apart.
        owner: (v, f) => (found.owner = text(v, EXPO_NAME, at, f, 'an Expo account name')),
        projectId: (v, f) => (found.projectId = text(v, UUID, at, f, 'an EAS project id (a UUID)')),
        slug: (v, f) => (found.slug = text(v, EXPO_NAME, at, f, 'a project slug')),
      });
      if (!fine) return undefined;
      for (const key of ['owner', 'projectId'] as const) {
        // Asks the original value, not `found`: a key that is present but refused has its error
        // already and must not be called missing too.
        if (isRecord(value) && value[key] === undefined) at.error('missing', `eas.${key}`);
      }
      if (found.owner === undefined || found.projectId === undefined) return undefined;
      // The slug is spread in only when there is one, so the key is absent and never present as
      // undefined. A refused slug, already reported, is left out in the same way.
      return {
        owner: found.owner,
        projectId: found.projectId,
        ...(found.slug !== undefined ? { slug: found.slug } : {}),
      };
    },
  },
  store: {
    description: 'store submission settings for eas submit',
    schema: {
      type: 'object',
      properties: {
        ios: {
          type: 'object',
          properties: {
            ascAppId: {
              type: 'string',
              pattern: ASC_APP_ID.source,
              description: 'the App Store Connect app id (digits; App Information → Apple ID)',
            },
          },
          required: ['ascAppId'],
          additionalProperties: false,
        },
        android: {
          type: 'object',
          properties: {
            track: {
              type: 'string',
              minLength: 1,
              default: 'internal',
              examples: ['internal', 'alpha', 'beta', 'production'],
              description: 'the Google Play track uploads go to',
            },
          },
          required: ['track'],
          additionalProperties: false,
        },
      },
      additionalProperties: false,
    },
    check(value: unknown, at: FieldReporter): StoreSettings | undefined {
      const settings: StoreSettings = {};
      // Cleared by the inner callbacks, because the answer of `objectFields` does not tell that a
      // field was refused.
      let complete = true;
      const fine = objectFields(value, at, 'store', {
        // `f` is the path so far, "store.ios", and the inner call adds its own key, so a bad id is
        // reported at `store.ios.ascAppId`.
        ios: (v, f) =>
          objectFields(v, at, f, {
            ascAppId: (id, g) => {
              const found = text(id, ASC_APP_ID, at, g, 'an App Store Connect app id (digits)');
              if (found === undefined) complete = false;
              else settings.ios = { ascAppId: found };
            },
          }),
        android: (v, f) =>
          objectFields(v, at, f, {
            track: (track, g) => {
              // Any name that is not blank passes: the track names in the schema are examples for
              // the editor, not a closed list.
              const found = text(track, /\S/, at, g, 'a Google Play track name');
              if (found === undefined) complete = false;
              else settings.android = { track: found };
            },
          }),
      });
      // Settings are answered whole or not at all: a blank Android track withholds a good
      // `ascAppId` too.
      return fine && complete ? settings : undefined;
    },
  },
  usesNonExemptEncryption: {
    description:
      'whether the app uses encryption beyond HTTPS and the system’s own (App Store export compliance, ITSAppUsesNonExemptEncryption)',
    schema: { type: 'boolean', default: false },
    fallback: false,
    check: trueOrFalse,
  },
  [PHOTO_LIBRARY_USAGE_FIELD]: {
    description:
      'the text iOS shows when a page’s file input opens the photo library (NSPhotoLibraryUsageDescription); without it the build takes a default',
    schema: { type: ['string', 'null'], pattern: '\\S' },
    check(value: unknown, at: FieldReporter) {
      const usage = readPhotoLibraryUsage(value);
      // A text of null becomes undefined, the answer for having no value to give.
      return usage.problem !== undefined ? at.error(usage.problem) : (usage.text ?? undefined);
    },
  },
  inAppHosts: {
    description:
      'hosts (not addresses) whose https pages stay in the site screen: payment, 3-D Secure, identity checks; "*.example.com" matches its sub-domains',
    schema: { type: 'array', items: { type: 'string', pattern: '^[^/:@\\s]+$' } },
    fallback: DEFAULT_LINKS.inAppHosts,
    check(value: unknown, at: FieldReporter) {
      let fine = true;
      // The reader passes the field first and the message second, while `at.error` takes them the
      // other way round. The callback swaps them and records that something was refused.
      const hosts = readInAppHosts(value, (field, message) => {
        fine = false;
        at.error(message, field);
      });
      // One refused host withholds the whole list, so the build does not go on with fewer hosts
      // than the brand wrote.
      return fine ? hosts : undefined;
    },
  },
  otherHosts: {
    description:
      'where other http and https addresses open: "browser" (an in-app browser tab) or "webview" (the site screen, the default)',
    schema: { type: 'string', enum: ['browser', 'webview'], default: 'webview' },
    fallback: DEFAULT_LINKS.otherHosts,
    whenMissing: {
      level: 'warning',
      message: `${WEBVIEW_RISK}; write "browser" to open them in a browser tab, or "webview" to keep this`,
    },
    check(value: unknown, at: FieldReporter) {
      let fine = true;
      const found = readOtherHosts(value, (field, message) => {
        fine = false;
        at.error(message, field);
      });
      // Writing "webview" out is warned about just as leaving the field out is; only "browser"
      // passes in silence. `fine` is asked first so that a refused value gets its error alone.
      if (fine && found === 'webview') at.warn(`"webview": ${WEBVIEW_RISK}`);
      return fine ? found : undefined;
    },
  },
  accountDeletion: {
    description:
      'the site page where a bidder deletes the account made in the app, as a path ("/Account/Delete"): the App Store asks that it can be done from inside the app (guideline 5.1.1(v)), and Google Play’s form asks for its full address',
    schema: { type: 'string', pattern: SITE_PATH.source },
    whenMissing: {
      level: 'warning',
      message:
        'none: a store build needs the site page that deletes an account made in the app (App Store guideline 5.1.1(v); Google Play asks for its address): name it, e.g. "/Account/Delete" (docs/agency.md: Before the first store submission)',
    },
    check(value: unknown, at: FieldReporter): string | undefined {
      // The pattern wants a leading "/", so a full address is refused, as is a path with a "#"
      // part.
      return text(
        value,
        SITE_PATH,
        at,
        'accountDeletion',
        'a path of the site, such as "/Account/Delete"',
      );
    },
  },
  appLinks: {
    description:
      'links to the site open in the app: true for every path, { "paths": ["/LotDetails", …] } for those path prefixes, false or absent for none (Android App Links, iOS Universal Links and the brand’s scheme)',
    schema: {
      oneOf: [
        { type: 'boolean' },
        {
          type: 'object',
          properties: {
            paths: {
              type: 'array',
              minItems: 1,
              items: { type: 'string', pattern: APP_LINK_PATH.source },
            },
          },
          required: ['paths'],
          additionalProperties: false,
        },
      ],
      default: false,
    },
    fallback: null,
    // Four answers to keep apart: `{ paths: null }` opens every path, `{ paths: […] }` opens those
    // prefixes, null opens none, and undefined means the value was refused.
    check(value: unknown, at: FieldReporter): { paths: string[] | null } | null | undefined {
      if (typeof value === 'boolean') return value ? { paths: null } : null;
      let paths: string[] | undefined;
      // Tells an absent `paths` from a refused one, as both leave the variable undefined. `{}`
      // gets the "needs" error below, while `{ "paths": ["x"] }` has been reported at
      // `appLinks.paths[0]` and ends quietly.
      let given = false;
      const fine = objectFields(value, at, 'appLinks', {
        paths: (v, f) => {
          given = true;
          // An empty list is refused and not read as "none" or "every path"; false and true say
          // those.
          if (!Array.isArray(v) || v.length === 0) {
            at.error(`${describe(v)} is not a list of path prefixes, e.g. ["/LotDetails"]`, f);
            return;
          }
          const found: string[] = [];
          v.forEach((p: unknown, i) => {
            const checked = text(
              p,
              APP_LINK_PATH,
              at,
              `${f}[${i}]`,
              'a path prefix ("/" and letters, digits, -._~)',
            );
            if (checked !== undefined) found.push(checked);
          });
          // Equal lengths mean every entry passed. For ["/Lots", "Bids"] only one of two is found,
          // so `paths` stays undefined and the rule is refused.
          if (found.length === v.length) paths = found;
        },
      });
      if (!fine || (given && paths === undefined)) return undefined;
      if (paths === undefined)
        return at.error('needs "paths", a list of path prefixes (or write true)');
      return { paths };
    },
  },
  scheme: {
    description:
      'the app’s own link scheme (<scheme>://LotDetails/42 opens that page); by default the brand name; false for none, so that only https links open the app; used with appLinks',
    schema: { oneOf: [{ type: 'string', pattern: LINK_SCHEME.source }, { const: false }] },
    check(value: unknown, at: FieldReporter): string | false | undefined {
      // False is a real answer, the brand wanting no scheme of its own, and differs from
      // undefined, a refused value. Code that uses the setting must not treat the two alike.
      if (value === false) return false;
      if (typeof value !== 'string' || !LINK_SCHEME.test(value)) {
        return at.error(
          `${describe(value)} is not a scheme (a lower-case letter, then letters, digits, "+", "-" or "."), nor false`,
        );
      }
      const problem = linkSchemeProblem(value);
      return problem === null ? value : at.error(problem);
    },
  },
  android: {
    description:
      'Android settings: certFingerprints, the SHA-256 fingerprints of the release signing keys (App Links)',
    schema: {
      type: 'object',
      properties: {
        certFingerprints: {
          type: 'array',
          items: { type: 'string', pattern: CERT_FINGERPRINT.source },
          description:
            'SHA-256 fingerprints, "AA:BB:…" (32 pairs): EAS credentials or `keytool -list -v`',
        },
      },
      additionalProperties: false,
    },
    check(value: unknown, at: FieldReporter): { certFingerprints: string[] } | undefined {
      // Starts as an empty list, so `"android": {}` is accepted and gives no fingerprints.
      let prints: string[] = [];
      let complete = true;
      const fine = objectFields(value, at, 'android', {
        certFingerprints: (v, f) => {
          if (!Array.isArray(v)) {
            complete = false;
            at.error(`${describe(v)} is not a list of fingerprints`, f);
            return;
          }
          // A refused entry adds nothing to the list, while `i` still counts positions in the
          // file, so each message points at the right entry.
          prints = v.flatMap((p: unknown, i) => {
            const checked = text(
              p,
              CERT_FINGERPRINT,
              at,
              `${f}[${i}]`,
              'a SHA-256 fingerprint (32 pairs of hex digits between colons)',
            );
            if (checked === undefined) complete = false;
            // One letter case for all prints, so the same key written as "ab:…" or "AB:…" gives
            // the same text.
            return checked === undefined ? [] : [checked.toUpperCase()];
          });
        },
      });
      return fine && complete ? { certFingerprints: prints } : undefined;
    },
  },
  ios: {
    description: 'iOS settings: teamId, the Apple Developer team of the app (Universal Links)',
    schema: {
      type: 'object',
      properties: { teamId: { type: 'string', pattern: TEAM_ID.source } },
      additionalProperties: false,
    },
    check(value: unknown, at: FieldReporter): { teamId?: string } | undefined {
      const settings: { teamId?: string } = {};
      // `teamId` is optional, so a missing one alone proves nothing: this flag marks the case
      // where it was given and refused.
      let complete = true;
      const fine = objectFields(value, at, 'ios', {
        teamId: (v, f) => {
          const checked = text(
            v,
            TEAM_ID,
            at,
            f,
            'an Apple team id (10 upper-case letters and digits)',
          );
          if (checked === undefined) complete = false;
          else settings.teamId = checked;
        },
      });
      return fine && complete ? settings : undefined;
    },
  },
  texts: {
    description:
      'the app’s own texts in other languages, by BCP 47 tag ("de", "fr-CA"): each language gives every key; English (United States) is the app’s own and needs none',
    schema: {
      type: 'object',
      additionalProperties: {
        type: 'object',
        properties: Object.fromEntries(
          TEXT_KEYS.map((key) => [
            key,
            { type: 'string', pattern: '\\S', maxLength: TEXT_LIMITS[key] },
          ]),
        ),
        required: TEXT_KEYS.filter((key) => !OPTIONAL_TEXT_KEYS.has(key)),
        additionalProperties: false,
      },
    },
    fallback: {},
    check(value: unknown, at: FieldReporter): Record<string, Record<TextKey, string>> | undefined {
      if (!isRecord(value)) return at.error(`${describe(value)} is not an object of languages`);
      const languages: Record<string, Record<TextKey, string>> = {};
      // The loops go on after an error, so one run reports the problems of all languages; a single
      // error then withholds the whole result.
      let fine = true;
      for (const [tag, texts] of Object.entries(value)) {
        const field = `texts.${tag}`;
        const tagProblem = languageTagProblem(tag);
        // Texts under a refused tag are not looked at, so correcting the tag can bring up further
        // errors.
        if (tagProblem !== null) {
          fine = false;
          at.error(tagProblem, field);
          continue;
        }
        if (!isRecord(texts)) {
          fine = false;
          at.error(`${describe(texts)} is not an object of texts`, field);
          continue;
        }
        // Extra and missing keys need two passes: this one walks the keys of the file to find
        // unknown ones, the next walks `TEXT_KEYS` to find those the file lacks.
        for (const key of Object.keys(texts)) {
          if (!(TEXT_KEYS as readonly string[]).includes(key))
            at.warn('not a text the app shows', `${field}.${key}`);
        }
        const found: Partial<Record<TextKey, string>> = {};
        for (const key of TEXT_KEYS) {
          const text = texts[key];
          const textField = `${field}.${key}`;
          // Null counts as missing, as an absent key does. For an optional key that is a warning
          // and the language stays usable; for the others, the next branch makes it an error.
          if ((text === undefined || text === null) && OPTIONAL_TEXT_KEYS.has(key)) {
            at.warn(
              `missing: the app says "${ENGLISH[key as ScreenTextKey]}" in English`,
              textField,
            );
          } else if (text === undefined || text === null) {
            fine = false;
            at.error(`missing: the ${tag} text of ${key}`, textField);
          } else if (typeof text !== 'string' || text.trim() === '') {
            fine = false;
            at.error(`${describe(text)} is not a text (empty, or not a string)`, textField);
          } else {
            // The two app names take the stricter-named "name" form of the test, the same one
            // `nameRule` uses for the untranslated names.
            const problem = textProblem(
              text,
              key === 'appName' || key === 'appNameIOS' ? 'name' : 'text',
            );
            // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 where
            // `text.length` gives 2. JSON Schema's `maxLength` counts the same way, so editor and
            // check agree.
            const length = [...text].length;
            if (problem !== null) {
              fine = false;
              at.error(`${JSON.stringify(text)} ${problem}`, textField);
            } else if (length > TEXT_LIMITS[key]) {
              fine = false;
              at.error(
                `${length} characters, longer than the ${TEXT_LIMITS[key]} its place takes`,
                textField,
              );
            } else found[key] = text;
          }
        }
        // Required keys are all filled whenever `fine` is still true. An optional text that was
        // left out stays absent from the object, although the type lists it.
        languages[tag] = found as Record<TextKey, string>;
      }
      return fine ? languages : undefined;
    },
  },
  systemBack: {
    description:
      'what the phone’s own Back does on the site screen: "history" walks the site’s pages as the Back entry does (Android’s Back key and gesture; iOS’s edge swipe goes back in the page, and closes the screen only on its first page), "close" closes the site screen (the default)',
    schema: { type: 'string', enum: [...SYSTEM_BACK_VALUES], default: 'close' },
    fallback: DEFAULT_SITE_SCREEN.systemBack,
    check(value: unknown, at: FieldReporter): SystemBack | undefined {
      // `find` answers the member of the list, not the input, so the result has the narrow type
      // without a cast.
      const known = SYSTEM_BACK_VALUES.find((v) => v === value);
      return known ?? at.error(`${describe(value)} is not "history" or "close"`);
    },
  },
  mediaCapture: {
    description:
      'what the site’s pages capture through the app: a list of "camera" and "microphone" (absent: both); the app declares, asks for and grants only these, and a store review sees no other permission',
    schema: {
      type: 'array',
      items: { type: 'string', enum: [...MEDIA_KINDS] },
      uniqueItems: true,
    },
    fallback: MEDIA_KINDS,
    check(value: unknown, at: FieldReporter): readonly MediaKind[] | undefined {
      // An empty list is valid and means the pages capture nothing; leaving the field out gives
      // the fallback, which is every kind.
      if (!Array.isArray(value))
        return at.error(`${describe(value)} is not a list such as ["camera"]`);
      const kinds: MediaKind[] = [];
      let fine = true;
      value.forEach((v: unknown, i) => {
        const kind = MEDIA_KINDS.find((k) => k === v);
        // A repeat is refused like an unknown word: ["camera", "camera"] reports
        // `mediaCapture[1]`. The order of the file is kept.
        if (kind === undefined || kinds.includes(kind)) {
          fine = false;
          at.error(
            `${describe(v)} is not "camera" or "microphone", once each`,
            `mediaCapture[${i}]`,
          );
        } else kinds.push(kind);
      });
      return fine ? kinds : undefined;
    },
  },
  crashReports: {
    description:
      'where the app sends its crash reports (Sentry, sentry.io or self-hosted): dsn, the project’s client key address; organization and project, the slugs that builds upload source maps and debug symbols to; url, the Sentry server, for a self-hosted one (absent: no reports, and no reporting code in the app)',
    schema: {
      type: 'object',
      properties: {
        dsn: {
          type: 'string',
          pattern: '^https://[0-9a-f]{32}@',
          description:
            'the DSN, "https://<public key>@<host>/<project id>" (Project Settings → Client Keys)',
        },
        organization: {
          type: 'string',
          pattern: SENTRY_SLUG.source,
          description: 'the organisation’s slug',
        },
        project: { type: 'string', pattern: SENTRY_SLUG.source, description: 'the project’s slug' },
        url: {
          type: 'string',
          pattern: '^https://',
          description: 'the Sentry server, for a self-hosted one (absent: https://sentry.io/)',
        },
      },
      required: ['dsn', 'organization', 'project'],
      additionalProperties: false,
    },
    check(value: unknown, at: FieldReporter): CrashReports | undefined {
      const found: Partial<CrashReports> = {};
      // Held apart from `found` because undefined has two meanings here, not given and refused,
      // which are separated further down.
      let url: string | undefined;
      const fine = objectFields(value, at, 'crashReports', {
        dsn: (v, f) => (found.dsn = sentryDsn(v, at, f)),
        organization: (v, f) =>
          (found.organization = text(v, SENTRY_SLUG, at, f, 'an organisation slug')),
        project: (v, f) => (found.project = text(v, SENTRY_SLUG, at, f, 'a project slug')),
        url: (v, f) => (url = sentryServer(v, at, f)),
      });
      if (!fine) return undefined;
      for (const key of ['dsn', 'organization', 'project'] as const) {
        if (isRecord(value) && value[key] === undefined) at.error('missing', `crashReports.${key}`);
      }
      // Stops on a server address that was given and refused. Without this line it would pass for
      // an absent one, and a DSN on sentry.io would quietly get the default server.
      if (isRecord(value) && value.url !== undefined && url === undefined) return undefined;
      const { dsn, organization, project } = found;
      if (dsn === undefined || organization === undefined || project === undefined)
        return undefined;
      // Cannot throw, as `sentryDsn` has already parsed this text. `hostname` leaves out the port,
      // which would spoil the comparison below.
      const host = new URL(dsn).hostname;
      // The dot in ".sentry.io" matters: "o1.ingest.sentry.io" matches, "notsentry.io" does not.
      const onSentryIo = host === 'sentry.io' || host.endsWith('.sentry.io');
      // The default server fits only DSNs of sentry.io. For one on sentry.example.com the upload
      // address has to be named, and the error points at the `url` key to add.
      if (url === undefined && !onSentryIo) {
        return at.error(
          `the DSN's host ${host} is not sentry.io: name the server that takes uploads in "url"`,
          'crashReports.url',
        );
      }
      // A given `url` wins even when the DSN is on sentry.io; the default only fills the gap.
      return { dsn, organization, project, url: url ?? SENTRY_IO };
    },
  },
  appVariants: {
    description:
      'whether the development and preview builds are apps of their own, installed next to the store app: ids with ".dev" and ".preview" added, names with " Dev" and " Preview"; push in them where the brand\'s push files name their apps (google-services.json, GoogleService-Info.development.plist, GoogleService-Info.preview.plist), otherwise none. Absent: every build is the brand\'s own app',
    schema: { type: 'boolean', default: false },
    fallback: false,
    check: trueOrFalse,
  },
  backupWebsiteData: {
    description:
      'whether the phone’s backups (Google’s cloud backup and device transfer, iCloud and computer backups) copy the site’s cookies and storage, a signed-in session, to another phone; off when absent',
    schema: { type: 'boolean', default: false },
    fallback: false,
    check: trueOrFalse,
  },
  messageOpen: {
    description:
      'whether the dialog of a message that arrives while the app is open, and names a page of the site, has an "Open" button that opens the page as a tap on its notification does (absent: OK alone)',
    schema: { type: 'boolean', default: false },
    fallback: false,
    check: trueOrFalse,
  },
  pullToRefresh: {
    description: 'whether pulling the top of the site’s page down reloads it (off when absent)',
    schema: { type: 'boolean', default: false },
    fallback: DEFAULT_SITE_SCREEN.pullToRefresh,
    check: trueOrFalse,
  },
} satisfies Record<string, FieldRule<unknown, unknown>>;

/**
 * Built like `ClientFields`. For `appLinks`, null is also what its check answers for false, so
 * there "no links" and "no value" look the same.
 */
export type BrandSettings = {
  -readonly [K in keyof typeof BRAND_RULES]: RuleOutput<(typeof BRAND_RULES)[K]> | null;
};
