import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

const CONTENT_DIR = fileURLToPath(new URL('./content/', import.meta.url));

/**
 * Reads one content file and checks it against its schema, so that a typo in the
 * content stops the start-up with the file and the place named instead of
 * seeding half a catalogue.
 */
export function loadContent<T extends TSchema>(name: string, schema: T): Static<T> {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`Invalid seed content name ${name}`);
  const file = `${CONTENT_DIR}${name}.json`;
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (cause) {
    throw new Error(`Seed content ${name}.json cannot be read as JSON`, { cause });
  }
  const first = Value.Errors(schema, value).First();
  if (first !== undefined) {
    throw new Error(`Seed content ${name}.json: ${first.path || '/'} ${first.message}`);
  }
  return value as Static<T>;
}
