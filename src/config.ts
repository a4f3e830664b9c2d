import { createContext, useContext } from 'react';

import type { Assets } from './platform/assets';

/** The packaged configuration asset, read as text at start-up. */
export const CLIENT_CONFIG_ASSET = 'assets/_client.json';

/** The sixteen keys of the client configuration, in their order. */
export const CONFIG_KEYS = [
  'siteRoot',
  'version',
  'mainColor',
  'theme',
  'appBackgroundColor',
  'appTextColor',
  'buttonTextColor',
  'packageId',
  'packageIdIOS',
  'description',
  'appName',
  'appNameIOS',
  'authorEmail',
  'authorName',
  'authorLink',
  'firebaseProjectId',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type ConfigJson = { [K in ConfigKey]: string | null };

/**
 * The client configuration record. Each field is the text as it stands in the file, or null
 * when the key was missing or null; the empty text is kept as such.
 */
export class Config implements Readonly<ConfigJson> {
  readonly siteRoot!: string | null;
  readonly version!: string | null;
  readonly mainColor!: string | null;
  readonly theme!: string | null;
  readonly appBackgroundColor!: string | null;
  readonly appTextColor!: string | null;
  readonly buttonTextColor!: string | null;
  readonly packageId!: string | null;
  readonly packageIdIOS!: string | null;
  readonly description!: string | null;
  readonly appName!: string | null;
  readonly appNameIOS!: string | null;
  readonly authorEmail!: string | null;
  readonly authorName!: string | null;
  readonly authorLink!: string | null;
  readonly firebaseProjectId!: string | null;

  private constructor(values: ConfigJson) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Builds the record from a decoded JSON object. Throws a TypeError naming the first key,
   * in table order, whose value is neither a string nor null.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Config {
    // Callers may hand over whatever a JSON decoder gave; only an object is a configuration.
    if (!isJsonObject(json)) {
      throw new TypeError(`expected a JSON object, got ${describeJson(json)}`);
    }
    const values = {} as ConfigJson;
    for (const key of CONFIG_KEYS) {
      const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      if (value === undefined || value === null) {
        values[key] = null;
      } else if (typeof value === 'string') {
        values[key] = value;
      } else {
        throw new TypeError(`${key}: expected a string or null, got ${describeJson(value)}`);
      }
    }
    return new Config(values);
  }

  /** All sixteen keys in table order, null for absent fields. */
  toJson(): ConfigJson {
    const json = {} as ConfigJson;
    for (const key of CONFIG_KEYS) json[key] = this[key];
    return json;
  }
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The process-wide configuration: null until the load stage stores it, then never replaced.
 * Code that runs after start-up reads it through getClientConfig() or useClientConfig().
 */
export let clientConfig: Config | null = null;

/** Stores the process-wide configuration; once only. */
export function setClientConfig(config: Config): void {
  if (clientConfig !== null) throw new Error('clientConfig is already set');
  clientConfig = config;
}

/** The process-wide configuration; present once the load stage has run. */
export function getClientConfig(): Config {
  if (clientConfig === null) {
    throw new Error('clientConfig is read before the load stage stored it');
  }
  return clientConfig;
}

/**
 * Reads and decodes the configuration asset without storing it. Every error names the
 * asset, and then the offending key or the JSON decoder's complaint.
 */
export async function readClientConfig(assets: Assets): Promise<Config> {
  let text: string;
  try {
    text = await assets.loadText(CLIENT_CONFIG_ASSET);
  } catch (error) {
    throw new Error(`${CLIENT_CONFIG_ASSET} could not be read: ${messageOf(error)}`, {
      cause: error,
    });
  }
  // Jest drops a byte-order mark from JSON files but Metro keeps it, and JSON.parse
  // rejects it; the file is still UTF-8 text with one.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`${CLIENT_CONFIG_ASSET} is not valid JSON: ${messageOf(error)}`, {
      cause: error,
    });
  }
  if (!isJsonObject(json)) {
    throw new TypeError(
      `${CLIENT_CONFIG_ASSET}: the top level must be a JSON object, got ${describeJson(json)}`,
    );
  }
  try {
    return Config.fromJson(json);
  } catch (error) {
    throw new TypeError(`${CLIENT_CONFIG_ASSET}: ${messageOf(error)}`, { cause: error });
  }
}

/** The load stage: reads the configuration asset and stores it as clientConfig. */
export async function loadClientConfig(assets: Assets): Promise<Config> {
  const config = await readClientConfig(assets);
  setClientConfig(config);
  return config;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Screens read the configuration through this context, so tests can give their own. */
export const ClientConfigContext = createContext<Config | null>(null);

export function useClientConfig(): Config {
  const config = useContext(ClientConfigContext);
  if (config === null) throw new Error('useClientConfig() needs a ClientConfigContext provider');
  return config;
}
