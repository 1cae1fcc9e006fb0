import { isPlainMap } from '@doujia/protocol';
import type { FastifyInstance, RouteOptions } from 'fastify';

/**
 * What an API handler receives of a body is what its route's schema names, and nothing else.
 * A key the schema does not name (a field a newer app sends, a column name someone tries) is
 * dropped by validation before the handler runs, never refused: the route keeps working for the
 * app that sent it, and no code below can pass it on to a row by accident. A route without a
 * body schema reads none of its body, so it receives an empty map. Only a route whose schema says
 * `additionalProperties` itself (a test probe that echoes its body) keeps what it is sent.
 *
 * Works with ajv's `removeAdditional: true`, which removes exactly the keys that
 * `additionalProperties: false` forbids, at every level that names its properties.
 */
export function dropUnknownBodyKeys(api: FastifyInstance): void {
  api.addHook('onRoute', (route: RouteOptions) => {
    const body = route.schema?.body ?? NO_FIELDS;
    route.schema = { ...route.schema, body: closed(body) };
  });
}

const NO_FIELDS = { type: 'object', properties: {} } as const;

type SchemaNode = Readonly<Record<string | symbol, unknown>>;

const isNode = (value: unknown): value is SchemaNode => isPlainMap(value);

/** A copy of the schema in which every object that lists its properties forbids the others. */
function closed(schema: unknown): unknown {
  if (!isNode(schema)) return schema;
  const properties = schema.properties;
  if (!isNode(properties)) return schema;
  const closedProperties = Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, closed(value)]));
  const copy: Record<string | symbol, unknown> = { ...schema, properties: closedProperties };
  if (!('additionalProperties' in schema)) copy.additionalProperties = false;
  return copy;
}
