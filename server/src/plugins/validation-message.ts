import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

type SchemaError = FastifySchemaValidationError;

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

/** Patterns of the contract, each as the person reading the refusal knows the form. */
const patternNames: Record<string, string> = {
  '^\\d{4}-\\d{2}-\\d{2}$': 'a date in year-month-day form, such as 2026-03-09',
};

function fieldName(instancePath: string, child?: unknown): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (typeof child === 'string') parts.push(child);
  return parts.join('.');
}

function requirement(error: SchemaError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type': {
      const types = [...new Set(String(params.type).split(','))];
      return `must be ${types.map((type) => typeNames[type] ?? type).join(' or ')}`;
    }
    case 'enum':
      return `must be one of ${(params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}`;
    case 'pattern': {
      const name = patternNames[String(params.pattern)];
      return name === undefined ? (error.message ?? 'is not valid') : `must be ${name}`;
    }
    case 'additionalProperties':
      return `has an unexpected field '${String(params.additionalProperty)}'`;
    default:
      return error.message ?? 'is not valid';
  }
}

function describe(error: SchemaError, dataVar: string): string {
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

function isAtOrBelow(instancePath: string, place: string): boolean {
  return instancePath === place || instancePath.startsWith(`${place}/`);
}

/**
 * An `anyOf` failure follows the failures of its branches, at its place or below. Branches
 * that all failed on the value's type fold into one type failure ("must be text or null");
 * when the value has the type of a branch, that branch's own failures say what is wrong.
 */
function foldAlternatives(errors: readonly SchemaError[]): SchemaError[] {
  const folded: SchemaError[] = [];
  for (const error of errors) {
    if (error.keyword !== 'anyOf') {
      folded.push(error);
      continue;
    }
    let start = folded.length;
    while (start > 0 && isAtOrBelow(folded[start - 1]!.instancePath, error.instancePath)) start--;
    const branches = folded.splice(start);
    const wrongType = (branch: SchemaError) => branch.keyword === 'type' && branch.instancePath === error.instancePath;
    const typed = branches.filter((branch) => !wrongType(branch));
    if (branches.length === 0) folded.push(error);
    else if (typed.length > 0) folded.push(...typed);
    else {
      const types = branches.map((branch) => String((branch.params as { type?: unknown }).type));
      folded.push({ ...error, keyword: 'type', params: { type: types.join(',') } });
    }
  }
  return folded;
}

/** Turns schema failures into a sentence fit for the `Message` of a 400 reply. */
export function validationMessage(errors: readonly SchemaError[], dataVar: string): string {
  const sentences = [...new Set(foldAlternatives(errors).map((error) => describe(error, dataVar)))];
  return sentences.length > 0 ? `${sentences.join('; ')}.` : 'The request is not valid.';
}
