import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

import { errorWire } from '../../src/service/wire';

type JsonSchema = Record<string, unknown>;

/** A wire shape as Fastify's JSON schema (the draft marker dropped: Fastify's compilers bring their own). */
export function jsonSchemaOf(shape: GenericSchema): JsonSchema {
  const { $schema: _draft, ...schema } = toJsonSchema(shape, { errorMode: 'throw' }) as JsonSchema;
  return schema;
}

const ERROR = jsonSchemaOf(errorWire);

/** The answers of a route: its successes by status, and every refusal as `{error}`. */
export function answers(successes: Record<number, GenericSchema | JsonSchema>): Record<string, JsonSchema> {
  const out: Record<string, JsonSchema> = { '4xx': ERROR, '5xx': ERROR };
  for (const [status, shape] of Object.entries(successes))
    out[status] = '~standard' in shape ? jsonSchemaOf(shape as GenericSchema) : (shape as JsonSchema);
  return out;
}
