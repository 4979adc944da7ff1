import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const validators = new Map<TSchema, ReturnType<typeof Compile>>();

/**
 * Where and why a value fails a schema, checked as the server checks a body: types exactly as
 * they are, nothing coerced. Empty when the value passes.
 */
export function problems(schema: TSchema, value: unknown): string[] {
  let validator = validators.get(schema);
  if (!validator) validators.set(schema, (validator = Compile(schema)));
  if (validator.Check(value)) return [];
  return validator.Errors(value).map((error) => `${error.instancePath || '/'} ${error.message}`);
}
