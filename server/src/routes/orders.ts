import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { sendMessage } from '../http/message.js';
import { validationMessage } from '../http/validation-message.js';
import type { UserRecord } from '../store/app-users.js';
import type { Store } from '../store/database.js';
import type { OrderRecord } from '../store/orders.js';
import { userRecordReply } from './accounts.js';
import { idSchema } from './schemas.js';

export interface OrdersRoutesOptions {
  store: Store;
}

export const orderStates = [1, 2, 3, 5, 7] as const;
export const cardPaymentRefusal = 'Your card payment could not be taken.';

/** A JSON-schema fragment as far as the type pre-check reads it. */
interface TypeSchema {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, TypeSchema>>;
  items?: TypeSchema;
}

function hasJsonType(value: unknown, type: string): boolean {
  switch (type) {
    case 'null':
      return value === null;
    case 'integer':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** The first value whose JSON type the schema does not allow, as a schema error at its place. */
function typeMismatch(schema: TypeSchema, value: unknown, path = ''): FastifySchemaValidationError | undefined {
  if (schema.type !== undefined) {
    const types = [schema.type].flat();
    if (!types.some((type) => hasJsonType(value, type))) {
      return { keyword: 'type', instancePath: path, schemaPath: '', params: { type: types.join(',') }, message: '' };
    }
  }
  if (schema.properties && hasJsonType(value, 'object')) {
    for (const [key, property] of Object.entries(schema.properties)) {
      const field = (value as Record<string, unknown>)[key];
      if (field === undefined) continue;
      const mismatch = typeMismatch(property, field, `${path}/${key}`);
      if (mismatch) return mismatch;
    }
  }
  if (schema.items && Array.isArray(value)) {
    for (const [index, element] of value.entries()) {
      const mismatch = typeMismatch(schema.items, element, `${path}/${index}`);
      if (mismatch) return mismatch;
    }
  }
  return undefined;
}

/**
 * The schema compiler coerces types (query values all arrive as text), which
 * in a body would turn a null cost into 0 or a lone id into a list. Bodies are
 * therefore checked for exact JSON types first; the schema then checks the rest.
 */
function exactBodyTypes(schema: TypeSchema) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const mismatch = typeMismatch(schema, request.body);
    if (mismatch) return sendMessage(reply, 400, validationMessage([mismatch], 'body'));
    return undefined;
  };
}

/** Fields of the order as placed that the client may also send back changed. */
const changeableFields = {
  is_delivery: { type: 'boolean' },
  cost: { type: 'number', minimum: 0 },
  name: { type: 'string', maxLength: 500 },
  items: { type: 'array', items: { type: 'object' } },
  selected_address_id: { type: 'integer' },
  Push_User_Id: { type: 'string', maxLength: 255 },
  notes: { type: 'string', maxLength: 2000 },
} as const;

const placedOrderBody = {
  type: 'object',
  required: ['AppUser_Id', 'is_delivery', 'cost', 'App_Id', 'name', 'items', 'token', 'notes'],
  properties: {
    ...changeableFields,
    // Type lists rather than anyOf: the compiler would coerce a value into a later branch.
    // A user_id, or empty text for a guest.
    AppUser_Id: { type: ['integer', 'string'], minimum: 0, maxLength: 20 },
    // The configuration holds the shop id as text; a number is taken too.
    App_Id: { type: ['string', 'integer'], minimum: 0, maxLength: 20 },
    token: { type: ['string', 'null'], maxLength: 255 },
    paid: { type: 'boolean' },
  },
} as const;

const orderIdsBody = { type: 'array', items: idSchema } as const;

const ordersQuery = {
  type: 'object',
  required: ['state', 'app_id'],
  properties: { state: idSchema, app_id: idSchema },
} as const;

const returnedOrderBody = {
  type: 'object',
  required: ['id', 'order_state_id'],
  properties: { ...changeableFields, id: idSchema, order_state_id: { type: 'integer', enum: orderStates } },
} as const;

const trackedOrderBody = { type: 'object', required: ['id'], properties: { id: idSchema } } as const;

const trackingQuery = { type: 'object', required: ['delivery_id'], properties: { delivery_id: idSchema } } as const;

interface PlacedOrder {
  AppUser_Id: number | string;
  is_delivery: boolean;
  cost: number;
  App_Id: string | number;
  name: string;
  items: unknown[];
  token: string | null;
  paid?: boolean;
  selected_address_id?: number;
  Push_User_Id?: string;
  notes: string;
  [field: string]: unknown;
}

interface ReturnedOrder {
  id: number;
  order_state_id: number;
  [field: string]: unknown;
}

/**
 * Fixed when the order is placed (or registered for tracking) whatever a client
 * sends back later: a staff screen holds the record of its last poll, and its
 * copy must not undo a driver's registration or rewrite the payment.
 */
const serverOwnedFields = new Set([
  'id',
  'App_Id',
  'AppUser_Id',
  'AppUser',
  'order_placed_at',
  'token',
  'paid',
  'show_tracking',
  'delivery_driver_id',
]);

/** Exactly the fields a user record may carry to the app; nothing secret can be among them. */
const customerFields = Object.keys(userRecordReply.properties).filter((field) => field !== 'Cards');

function customerSnapshot(record: UserRecord): Record<string, unknown> {
  return Object.fromEntries(customerFields.filter((field) => field in record).map((field) => [field, record[field]]));
}

function wholeNumberFrom(value: string | number): number | undefined {
  if (typeof value === 'number') return value;
  const trimmed = value.trim();
  return /^[0-9]{1,15}$/.test(trimmed) ? Number(trimmed) : undefined;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The server's local time without a zone, as "2026-12-23T18:04:05". */
export function localDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day}T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

function sendOrder(reply: FastifyReply, record: OrderRecord): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(record));
}

/** Placing orders, their states for the customer's screens, and the staff's changes to them. */
const orderCountQuery = {
  type: 'object',
  required: ['appuser_id', 'app_id'],
  properties: { appuser_id: idSchema, app_id: idSchema },
} as const;

export const ordersRoutes: FastifyPluginCallback<OrdersRoutesOptions> = (app, { store }, done) => {
  const { orders } = store;

  const branchIds = (appId: number): number[] => {
    const record = JSON.parse(store.apps.recordJson(appId) ?? '{}') as { Additional_Addresses?: { Id?: unknown }[] };
    return (record.Additional_Addresses ?? []).map((branch) => branch.Id).filter((id): id is number => typeof id === 'number');
  };

  app.post<{ Body: PlacedOrder }>(
    '/order/post',
    { schema: { body: placedOrderBody }, preValidation: exactBodyTypes(placedOrderBody) },
    (request, reply) => {
      const order = request.body;
      const appId = wholeNumberFrom(order.App_Id);
      if (appId === undefined) return sendMessage(reply, 400, "The body field 'App_Id' must be a shop id, a whole number.");
      if (!store.apps.exists(appId)) return sendMessage(reply, 404, `There is no shop with id ${appId}.`);

      const userId = wholeNumberFrom(order.AppUser_Id);
      const isGuest = typeof order.AppUser_Id === 'string' && order.AppUser_Id.trim() === '';
      if (!isGuest && userId === undefined) {
        return sendMessage(reply, 400, "The body field 'AppUser_Id' must be a user_id, or empty text for a guest.");
      }
      let customer: Record<string, unknown> | null = null;
      if (!isGuest) {
        const recordId = orders.findCustomerId(appId, userId!);
        const found = recordId === undefined ? undefined : store.appUsers.findById(recordId);
        if (!found) return sendMessage(reply, 404, `There is no customer with user_id ${userId} at this shop.`);
        customer = customerSnapshot(found.record);
      }
      if (order.is_delivery && customer === null) {
        return sendMessage(reply, 400, 'A delivery order needs a signed-in customer to deliver to.');
      }
      const branch = order.selected_address_id;
      if (branch !== undefined && branch > 0 && !branchIds(appId).includes(branch)) {
        return sendMessage(reply, 400, `There is no branch with id ${branch} at this shop.`);
      }

      const record: Omit<OrderRecord, 'id'> = {
        ...order,
        order_state_id: 1,
        order_placed_at: localDateTime(new Date()),
        AppUser: customer,
        show_tracking: false,
        delivery_driver_id: null,
      };
      const cardToken = order.token;
      // The token is checked and spent with the insert, so two orders racing with one token cannot both be placed.
      const stored = store.db.transaction(() => {
        if (cardToken !== null && (!store.cardTokens.find(cardToken) || orders.isCardTokenSpent(cardToken))) {
          return undefined;
        }
        return orders.insert({ appId, cardToken, record });
      })();
      if (!stored) return sendMessage(reply, 402, cardPaymentRefusal);
      return sendOrder(reply, stored);
    },
  );

  app.post<{ Body: number[] }>(
    '/order/postorderupdates',
    { schema: { body: orderIdsBody }, preValidation: exactBodyTypes(orderIdsBody) },
    (request, reply) => reply.type('application/json; charset=utf-8').send(orders.updatesJson(request.body)),
  );

  // Lives with the orders it counts, though its path is under the accounts.
  app.get<{ Querystring: { appuser_id: number; app_id: number } }>(
    '/appusers/getordercount',
    { schema: { querystring: orderCountQuery } },
    (request, reply) => {
      const { appuser_id: appUserId, app_id: appId } = request.query;
      if (!store.apps.exists(appId)) return sendMessage(reply, 404, `There is no shop with id ${appId}.`);
      return reply.type('application/json; charset=utf-8').send(String(orders.countByCustomer(appId, appUserId)));
    },
  );

  app.get<{ Querystring: { state: number; app_id: number } }>(
    '/order/get',
    { schema: { querystring: ordersQuery } },
    (request, reply) => {
      const { state, app_id: appId } = request.query;
      if (!store.apps.exists(appId)) return sendMessage(reply, 404, `There is no shop with id ${appId}.`);
      return reply.type('application/json; charset=utf-8').send(orders.listJson(appId, state));
    },
  );

  // Merge: the stored record's fields are overwritten by those sent, so a field the client
  // leaves out keeps its stored value; the server-owned fields keep theirs whatever is sent.
  app.put<{ Body: ReturnedOrder }>(
    '/order/put',
    { schema: { body: returnedOrderBody }, preValidation: exactBodyTypes(returnedOrderBody) },
    (request, reply) => {
      const sent = request.body;
      const merged = store.db.transaction(() => {
        const found = orders.find(sent.id);
        if (!found) return undefined;
        const changes = Object.entries(sent).filter(([field]) => !serverOwnedFields.has(field));
        const record: OrderRecord = { ...found.record, ...Object.fromEntries(changes) };
        orders.replace(record);
        return record;
      })();
      if (!merged) return sendMessage(reply, 404, `There is no order with id ${sent.id}.`);
      return sendOrder(reply, merged);
    },
  );

  app.post<{ Body: { id: number }; Querystring: { delivery_id: number } }>(
    '/order/postorderfortracking',
    {
      schema: { body: trackedOrderBody, querystring: trackingQuery },
      preValidation: exactBodyTypes(trackedOrderBody),
    },
    (request, reply) => {
      const { id } = request.body;
      const driverId = request.query.delivery_id;
      const outcome = store.db.transaction((): { refusal: [number, string] } | { record: OrderRecord } => {
        const found = orders.find(id);
        if (!found) return { refusal: [404, `There is no order with id ${id}.`] };
        const driver = store.appUsers.findById(driverId);
        if (!driver) return { refusal: [404, `There is no user with id ${driverId}.`] };
        if (driver.record.app_id !== found.appId || driver.record['isAdmin'] !== true) {
          return { refusal: [400, `User ${driverId} is not a member of staff at this order's shop.`] };
        }
        const record: OrderRecord = { ...found.record, show_tracking: true, delivery_driver_id: driverId };
        orders.replace(record);
        return { record };
      })();
      if ('refusal' in outcome) return sendMessage(reply, ...outcome.refusal);
      return sendOrder(reply, outcome.record);
    },
  );

  done();
};
