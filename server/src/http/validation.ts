import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { InvalidInput } from './envelope.js';

export const MSG_BAD_REQUEST = '请求格式不正确';

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: { requiredProperties?: string[] };
}

type SchemaNode = Record<string, unknown>;

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null;
}

function messageOf(node: unknown): string | undefined {
  return isNode(node) && typeof node.msg === 'string' ? node.msg : undefined;
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The `msg` nearest above the failing part of the schema (a field's own text wins over its record's). */
function messageAlong(schema: TSchema, schemaPath: string): string | undefined {
  let node: unknown = schema;
  let message = messageOf(node);
  for (const segment of schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    node = isNode(node) ? node[decodePointer(segment)] : undefined;
    message = messageOf(node) ?? message;
  }
  return message;
}

function propertiesOf(schema: TSchema): SchemaNode {
  const properties = (schema as SchemaNode).properties;
  return isNode(properties) ? properties : {};
}

/** The request fields an error is about, and the text each would answer. */
function failures(schema: TSchema, error: SchemaError): { field: string; message?: string }[] {
  const properties = propertiesOf(schema);
  if (error.keyword === 'required') {
    return (error.params.requiredProperties ?? []).map((field) => ({
      field,
      message: messageOf(properties[field]),
    }));
  }
  const field = decodePointer(error.instancePath.split('/')[1] ?? '');
  if (field === '') {
    // Not a record at all (a body that is missing or a list): as if every required field were missing.
    const required = (schema as SchemaNode).required;
    const fields = Array.isArray(required) ? (required as string[]) : [];
    return fields.map((name) => ({ field: name, message: messageOf(properties[name]) }));
  }
  return [{ field, message: messageAlong(schema, error.schemaPath) }];
}

/**
 * The text a refused request answers: of all failing fields, the one listed first in the schema, so
 * that the phone hears about fields in the order its form shows them.
 */
export function refusalMessage(schema: TSchema, errors: SchemaError[]): string {
  const order = Object.keys(propertiesOf(schema));
  const rank = (field: string) => {
    const index = order.indexOf(field);
    return index === -1 ? order.length : index;
  };
  const found = errors.flatMap((error) => failures(schema, error));
  found.sort((a, b) => rank(a.field) - rank(b.field));
  return found.find((failure) => failure.message)?.message ?? messageOf(schema) ?? MSG_BAD_REQUEST;
}

/**
 * Checks query and body against the endpoint's schema as they arrive: nothing is converted (query values
 * stay text; the schemas accept the phone's loose forms), and a refusal carries the field's own text.
 */
export const contractValidator: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    if (check.Check(value)) return { value };
    return { error: new InvalidInput(refusalMessage(schema, check.Errors(value) as SchemaError[])) };
  };
};
