/*
 * Turns schema validation failures into one readable sentence for the client. Each error becomes a
 * phrase built from where the value was sent, the dotted path of the field and the rule it broke;
 * the phrases are then joined with semicolons and closed with a full stop.
 */
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

const places: Record<string, string> = {
  querystring: 'query parameter',
  body: 'body field',
  params: 'path segment',
  headers: 'header',
};

const typeNames: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/**
 * Turns a JSON pointer into a dotted name: "/items/0" with child "id" gives "items.0.id", and an
 * empty pointer without a child gives "".
 */
function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (typeof child === 'string') parts.push(child);
  return parts.join('.');
}

function requirement(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type': {
      // String() joins a list of types with commas, so one type and several take the same path:
      // ["string", "null"] reads "must be text or null".
      const types = String(params.type).split(',');
      return `must be ${types.map((type) => typeNames[type] ?? type).join(' or ')}`;
    }
    case 'enum':
      return `must be one of ${(params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}`;
    case 'additionalProperties':
      return `has an unexpected field '${String(params.additionalProperty)}'`;
    default:
      return error.message ?? 'is not valid';
  }
}

function describe(error: FastifySchemaValidationError, dataVar: string): string {
  const place = places[dataVar] ?? dataVar;
  if (error.keyword === 'required') {
    return `Missing ${place} '${fieldName(error.instancePath, (error.params as { missingProperty?: unknown }).missingProperty)}'`;
  }
  const field = fieldName(error.instancePath);
  if (field === '') {
    return `The ${dataVar === 'body' ? 'request body' : `${place}s`} ${requirement(error)}`;
  }
  return `The ${place} '${field}' ${requirement(error)}`;
}

/** Turns schema failures into a sentence fit for the `Message` of a 400 reply. */
export function validationMessage(errors: FastifySchemaValidationError[], dataVar: string): string {
  // The Set drops repeated sentences, so failures that are worded alike are told once.
  const sentences = [...new Set(errors.map((error) => describe(error, dataVar)))];
  return sentences.length > 0 ? `${sentences.join('; ')}.` : 'The request is not valid.';
}
