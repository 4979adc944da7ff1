import { Ajv, type Options } from 'ajv';
import fp from 'fastify-plugin';

// Fastify's own validator settings, with unions of types allowed: some fields travel as a
// text or a number (`App_Id`, `AppUser_Id`). The contract names no formats, so none are added.
const fastifySettings: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
  allowUnionTypes: true,
};

/**
 * Query texts (and any other part) are coerced into the numbers and booleans their schema
 * names; a JSON body already carries its types, so a number sent as text is refused.
 */
export const schemaValidation = fp(
  (app, _options, done) => {
    const bodies = new Ajv({ ...fastifySettings, coerceTypes: false });
    const otherParts = new Ajv({ ...fastifySettings, coerceTypes: 'array' });
    app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : otherParts).compile(schema));
    done();
  },
  { name: 'schema-validation', fastify: '5.x' },
);
