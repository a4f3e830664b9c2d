/*
 * Turns the contents of a brand's Android and iOS push files into typed values and the
 * FirebaseOptions made from them. The Android side takes JSON that is already decoded; the iOS
 * side takes text, which goes through parsePlist and then readGoogleServiceInfo. parsePlist throws
 * on text it cannot read, while the two readers return their problems beside the value. Since a
 * value may hold '' for a missing text, look at the problems before building from it. iOS options
 * are complete when the reader returns, whereas Android ones need androidOptions, because one file
 * can list several apps.
 */
import plist from '@expo/plist';

import type { FirebaseOptions } from '../../src/platform/push';

/**
 * The push-service files of a brand, read into what the build and the app need. Readers
 * report every missing field instead of stopping at the first, and give what they could
 * read (a missing text as ''), so that the checks across files run on every field there is.
 */

export interface AndroidPushClient {
  packageName: string;
  appId: string;
  apiKey: string;
}

export interface AndroidPushFile {
  projectId: string;
  /**
   * Becomes messagingSenderId in androidOptions.
   */
  projectNumber: string;
  databaseURL?: string;
  storageBucket?: string;
  clients: AndroidPushClient[];
}

export interface IosPushFile {
  /**
   * Same text as options.projectId, as bundleId is the same as options.iosBundleId.
   */
  projectId: string;
  bundleId: string;
  options: FirebaseOptions;
}

export interface ReadResult<T> {
  /** What was read, missing texts as ''; null only when the file is not an object at all. */
  value: T | null;
  /** Field path and what is wrong with it; none when `value` is complete. */
  problems: { field: string; message: string }[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  // An empty string counts as missing, and so does a number: a project_number written without
  // quotes is reported. Nothing is trimmed, so a single space passes as text.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** google-services.json, decoded. */
export function readGoogleServices(json: unknown): ReadResult<AndroidPushFile> {
  const problems: ReadResult<AndroidPushFile>['problems'] = [];
  const need = (field: string, value: unknown): string => {
    const found = text(value);
    if (found === null) problems.push({ field, message: 'missing or not a non-empty string' });
    return found ?? '';
  };
  if (!isRecord(json)) {
    return { value: null, problems: [{ field: '(top level)', message: 'expected an object' }] };
  }
  // An empty object takes the place of a missing section, so its fields are reported one by one:
  // without project_info there are two problems and no exception.
  const project = isRecord(json.project_info) ? json.project_info : {};
  const projectId = need('project_info.project_id', project.project_id);
  const projectNumber = need('project_info.project_number', project.project_number);
  const clients: AndroidPushClient[] = [];
  if (!Array.isArray(json.client) || json.client.length === 0) {
    problems.push({ field: 'client', message: 'expected a non-empty list of Android apps' });
  } else {
    // An entry of the wrong shape still adds a client, which keeps clients[i] in step with
    // client[i] in the file. For [null] the result is one client with three empty texts, and three
    // problems under client[0].
    json.client.forEach((entry: unknown, index) => {
      const at = `client[${index}]`;
      const client = isRecord(entry) ? entry : {};
      const info = isRecord(client.client_info) ? client.client_info : {};
      const android = isRecord(info.android_client_info) ? info.android_client_info : {};
      const keys = Array.isArray(client.api_key) ? client.api_key : [];
      // Only the first key is used. With an empty list this is undefined, and need then reports
      // current_key as missing.
      const firstKey: unknown = keys[0];
      clients.push({
        packageName: need(
          `${at}.client_info.android_client_info.package_name`,
          android.package_name,
        ),
        appId: need(`${at}.client_info.mobilesdk_app_id`, info.mobilesdk_app_id),
        apiKey: need(
          `${at}.api_key[0].current_key`,
          isRecord(firstKey) ? firstKey.current_key : undefined,
        ),
      });
    });
  }
  const value: AndroidPushFile = { projectId, projectNumber, clients };
  const databaseURL = text(project.firebase_url);
  const storageBucket = text(project.storage_bucket);
  // Optional settings are set only when found and are not reported when absent.
  if (databaseURL !== null) value.databaseURL = databaseURL;
  if (storageBucket !== null) value.storageBucket = storageBucket;
  return { value, problems };
}

/** The options of the file's app for this Android package. */
export function androidOptions(file: AndroidPushFile, client: AndroidPushClient): FirebaseOptions {
  // Project-wide values come from the file and the app's own from client, so client should be one
  // of file.clients.
  const options: FirebaseOptions = {
    apiKey: client.apiKey,
    appId: client.appId,
    messagingSenderId: file.projectNumber,
    projectId: file.projectId,
  };
  if (file.databaseURL !== undefined) options.databaseURL = file.databaseURL;
  if (file.storageBucket !== undefined) options.storageBucket = file.storageBucket;
  return options;
}

/** Parses GoogleService-Info.plist; throws with the parser's reason when it is not a plist. */
export function parsePlist(source: string): unknown {
  // Tested first, since the binary form has no <plist> element and would otherwise get the vaguer
  // message below, without the way to convert it.
  if (source.startsWith('bplist')) {
    throw new Error(
      'a binary property list: download the XML one again from the push console, or convert it (plutil -convert xml1)',
    );
  }
  if (!/<plist[\s>]/.test(source)) throw new Error('not a property list (no <plist> element)');
  // Whitespace after the closing tag is accepted. Looking at the end before parsing gives an
  // incomplete download its own message instead of a parser error.
  if (!/<\/plist>\s*$/.test(source)) {
    throw new Error('cut short: the property list does not end with </plist>');
  }
  let parsed: unknown;
  try {
    parsed = plist.parse(source);
  } catch (error) {
    throw new Error(`not a readable property list (${(error as Error).message})`);
  }
  if (parsed === undefined || parsed === null) throw new Error('not a readable property list');
  return parsed;
}

/** GoogleService-Info.plist, parsed. */
export function readGoogleServiceInfo(parsed: unknown): ReadResult<IosPushFile> {
  if (!isRecord(parsed)) {
    return { value: null, problems: [{ field: '(top level)', message: 'expected a dictionary' }] };
  }
  const problems: ReadResult<IosPushFile>['problems'] = [];
  // The keys sit at the top level of the dictionary, so the key itself serves as the field path.
  const need = (key: string): string => {
    const found = text(parsed[key]);
    if (found === null) problems.push({ field: key, message: 'missing or not a non-empty string' });
    return found ?? '';
  };
  // The properties are evaluated as written, so problems list API_KEY first and BUNDLE_ID last.
  const options: FirebaseOptions = {
    apiKey: need('API_KEY'),
    appId: need('GOOGLE_APP_ID'),
    messagingSenderId: need('GCM_SENDER_ID'),
    projectId: need('PROJECT_ID'),
  };
  const bundleId = need('BUNDLE_ID');
  const optional: [keyof FirebaseOptions, string][] = [
    ['databaseURL', 'DATABASE_URL'],
    ['storageBucket', 'STORAGE_BUCKET'],
    ['iosClientId', 'CLIENT_ID'],
  ];
  // An absent key leaves its option unset and adds no problem.
  for (const [option, key] of optional) {
    const found = text(parsed[key]);
    if (found !== null) options[option] = found;
  }
  // Set apart from the optional ones because BUNDLE_ID is required; when it is missing this is ''
  // and the problem is already recorded.
  options.iosBundleId = bundleId;
  return { value: { projectId: options.projectId, bundleId, options }, problems };
}
