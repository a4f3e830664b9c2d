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

/** The schema files that are missing or differ from the rules, by name. */
export function staleSchemas(root: string): string[] {
  return Object.entries(brandSchemas())
    .filter(([file, schema]) => {
      try {
        return fs.readFileSync(path.join(root, 'brands', file), 'utf8') !== schemaText(schema);
      } catch {
        return true;
      }
    })
    .map(([file]) => file);
}

export function writeSchemas(root: string): string[] {
  const stale = staleSchemas(root);
  const schemas = brandSchemas();
  for (const file of stale) {
    fs.writeFileSync(path.join(root, 'brands', file), schemaText(schemas[file] ?? {}));
  }
  return stale;
}
