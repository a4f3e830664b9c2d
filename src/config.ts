import { createContext, useContext } from 'react';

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

function describeJson(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

let stored: Config | null = null;

/** Stores the process-wide configuration; once only. */
export function setClientConfig(config: Config): void {
  if (stored !== null) throw new Error('clientConfig is already set');
  stored = config;
}

/** The process-wide configuration; present once the load stage has run. */
export function getClientConfig(): Config {
  if (stored === null) throw new Error('clientConfig is read before the load stage stored it');
  return stored;
}

/** Screens read the configuration through this context, so tests can give their own. */
export const ClientConfigContext = createContext<Config | null>(null);

export function useClientConfig(): Config {
  const config = useContext(ClientConfigContext);
  if (config === null) throw new Error('useClientConfig() needs a ClientConfigContext provider');
  return config;
}
