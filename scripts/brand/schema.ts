import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS } from '../../src/config';
import { BRAND_FILE, CLIENT_FILE } from './layout';
import { BRAND_RULES, CLIENT_RULES, type FieldRule, type JsonSchema } from './rules';

/**
 * JSON Schemas of a brand's two JSON files, made from the check's own rules
 * (scripts/brand/rules.ts), so that editors complete keys and flag mistakes. The check
 * stays the authority: it reads what a schema cannot (push files, images, other brands).
 * Written to brands/ by npm run brand:schema; each brand file points at its schema with
 * "$schema".
 */

/** The schema files, in brands/, by the brand file they describe. */
export const SCHEMA_FILES = {
  [CLIENT_FILE]: 'client.schema.json',
  [BRAND_FILE]: 'brand.schema.json',
} as const;

/** What a brand file writes as "$schema" (brand files sit one folder below the schemas). */
export function schemaReference(brandFile: keyof typeof SCHEMA_FILES): string {
  return `../${SCHEMA_FILES[brandFile]}`;
}

function objectSchema(
  title: string,
  description: string,
  rules: Record<string, FieldRule<never, unknown>>,
  order: readonly string[],
): JsonSchema {
  const properties: JsonSchema = {
    $schema: { type: 'string', description: 'this file’s JSON Schema, for editors' },
  };
  for (const key of order) {
    const rule = rules[key];
    if (rule === undefined) continue;
    properties[key] = {
      description: rule.description,
      ...rule.schema,
      ...(rule.fallback !== undefined ? { default: rule.fallback } : {}),
    };
  }
  const required = order.filter((key) => rules[key]?.whenMissing?.level === 'error');
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title,
    description,
    type: 'object',
    properties,
    required,
    additionalProperties: false,
  };
}

export function brandSchemas(): Record<string, JsonSchema> {
  return {
    [SCHEMA_FILES[CLIENT_FILE]]: objectSchema(
      `brands/<name>/${CLIENT_FILE}`,
      'The app’s configuration for one client build. npm run brand:check is the full check.',
      CLIENT_RULES,
      CONFIG_KEYS,
    ),
    [SCHEMA_FILES[BRAND_FILE]]: objectSchema(
      `brands/<name>/${BRAND_FILE}`,
      'What the build, EAS and the stores need of one client build. npm run brand:check is the full check.',
      BRAND_RULES,
      Object.keys(BRAND_RULES),
    ),
  };
}

export function schemaText(schema: JsonSchema): string {
  return `${JSON.stringify(schema, null, 2)}\n`;
}

/** The settings reference, beside the docs, from the same rules. */
export const SETTINGS_REFERENCE = 'docs/brand_settings.md';

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** One table row per field, and one per sub-field of an object field. */
function referenceRows(rules: Record<string, FieldRule<never, unknown>>, order: readonly string[]) {
  const rows: string[] = [];
  for (const key of order) {
    const rule = rules[key];
    if (rule === undefined) continue;
    const absent =
      rule.whenMissing?.level === 'error'
        ? 'required'
        : rule.fallback !== undefined
          ? `default ${JSON.stringify(rule.fallback)}`
          : rule.whenMissing?.level === 'warning'
            ? 'a warning when absent'
            : 'optional';
    rows.push(`| \`${key}\` | ${absent} | ${cell(rule.description)} |`);
    const properties = rule.schema.properties as
      Record<string, { description?: string }> | undefined;
    for (const [sub, schema] of Object.entries(properties ?? {})) {
      if (schema.description !== undefined) {
        rows.push(`| \`${key}.${sub}\` | | ${cell(schema.description)} |`);
      }
    }
  }
  return rows;
}

/** docs/brand_settings.md: every field of the two brand files, as the check reads it. */
export function settingsReference(): string {
  const table = (rows: string[]) => [
    '| Field | When absent | What it is |',
    '|---|---|---|',
    ...rows,
  ];
  return [
    '# Brand settings',
    '',
    '<!-- Generated from scripts/brand/rules.ts by npm run brand:schema; npm run lint fails when it is stale. -->',
    '',
    `Each brand folder holds two JSON files; \`npm run brand:check\` reads every field below by its rule, and the schemas in \`brands/\` (made from the same rules) let editors complete and flag them.`,
    '',
    `## \`${CLIENT_FILE}\``,
    '',
    'The app’s configuration, which the app reads at run time.',
    '',
    ...table(referenceRows(CLIENT_RULES, CONFIG_KEYS)),
    '',
    `## \`${BRAND_FILE}\``,
    '',
    'What the build, EAS and the stores need besides.',
    '',
    ...table(referenceRows(BRAND_RULES, Object.keys(BRAND_RULES))),
    '',
  ].join('\n');
}

/** Every file made from the rules, by its path from the project's root. */
function generatedFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [file, schema] of Object.entries(brandSchemas())) {
    files[`brands/${file}`] = schemaText(schema);
  }
  files[SETTINGS_REFERENCE] = settingsReference();
  return files;
}

/** The files made from the rules (the schemas, the reference) that are missing or differ. */
export function staleSchemas(root: string): string[] {
  return Object.entries(generatedFiles())
    .filter(([file, text]) => {
      try {
        return fs.readFileSync(path.join(root, file), 'utf8') !== text;
      } catch {
        return true;
      }
    })
    .map(([file]) => file);
}

export function writeSchemas(root: string): string[] {
  const stale = staleSchemas(root);
  const files = generatedFiles();
  for (const file of stale) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), files[file] ?? '');
  }
  return stale;
}
