import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { nestsDeeperThan } from './nesting-depth.js';
import { hugeNumberAt } from './number-range.js';

// An order of the largest basket the app builds is a few kilobytes.
const orderBodyLimit = 64 * 1024;
const orderRoutes = new Set(['POST /api/order/post', 'PUT /api/order/put', 'POST /api/mealplan/postorder']);

// The app's deepest body (an order's lines, their options and the product records they carry) nests
// about a dozen levels; stored records are read by SQLite's JSON functions, which fail past a thousand.
export const maxNesting = 32;

function refusal(message: string): FastifyError {
  return Object.assign(new Error(message), { code: 'TAKEAWAY_BAD_BODY', name: 'BadBody', statusCode: 400 });
}

/** Smaller bodies for orders than for the rest, and no body nested deeper, or holding larger numbers, than any the app sends. */
export const bodyLimits = fp(
  (app, _options, done) => {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (methods.some((method) => orderRoutes.has(`${method} ${route.url}`))) {
        route.bodyLimit = Math.min(route.bodyLimit ?? orderBodyLimit, orderBodyLimit);
      }
    });

    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (nestsDeeperThan(body as string, maxNesting)) {
        return done(refusal(`The request body nests lists and objects more than ${maxNesting} levels deep.`), undefined);
      }
      parseJson(request, body as string, (error, parsed) => {
        if (error) return done(error, undefined);
        const at = hugeNumberAt(parsed);
        if (at === undefined) return done(null, parsed);
        const place = at === '' ? 'The request body' : `The body field '${at}'`;
        return done(refusal(`${place} holds a number too large to be a price, an id or a count.`), undefined);
      });
    });
    done();
  },
  { name: 'body-limits', fastify: '5.x' },
);
