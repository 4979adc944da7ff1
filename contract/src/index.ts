// The typed contract of every request and reply of the server API and of the local stand-ins.
//
// Records and request shapes are TypeBox schemas; each schema constant has a type of the same
// name, its inferred static type (`App` the schema, `App` the type).
//
// Each request has one route bundle, named after the last words of its path and its method
// (`OrderPost` for POST /order/post), holding the `querystring` and `body` schemas it has and a
// `response` schema for each status it answers with: the success reply, and `Refusal`
// (`{ Message }`) for each 4xx. A bundle is a Fastify route's `schema` as it stands:
//
//   app.post('/order/post', { schema: OrderPost }, handler)
//
// and the app takes its types: `PlacedOrder` to send, `Order` for the reply.
//
// Query schemas expect the server to coerce query texts into numbers and booleans; body schemas
// expect no coercion. Records that are kept and passed on whole accept fields they do not name.

export * from './common.js';
export * from './shop.js';
export * from './accounts.js';
export * from './menu.js';
export * from './orders.js';
export * from './drivers.js';
export * from './meal-plans.js';
export * from './local-services.js';
export * from './back-office.js';
