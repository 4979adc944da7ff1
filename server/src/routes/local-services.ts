import { randomBytes } from 'node:crypto';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { sendMessage } from '../http/message.js';
import type { Store } from '../store/database.js';

export interface LocalServicesRoutesOptions {
  store: Store;
}

/** Latitude and longitude in degrees. */
interface Position {
  lat: number;
  lng: number;
}

/** One side of a distance or route: where it is, and its postcode when it was given as one. */
interface Place {
  position: Position;
  postcode?: string;
}

const earthRadiusMetres = 6_371_008.8;
// Roads wind: the stand-in takes a road distance as the straight line plus a quarter.
const roadFactor = 1.25;

const decimal = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const positionText = new RegExp(String.raw`^\s*(${decimal})\s*,\s*(${decimal})\s*$`);

function parsePosition(text: string): Position | undefined {
  const match = positionText.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function greatCircleMetres(from: Position, to: Position): number {
  const halfChord =
    Math.sin(radians(to.lat - from.lat) / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(radians(to.lng - from.lng) / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(halfChord)));
}

const roundedDegrees = (degrees: number) => Math.round(degrees * 1e6) / 1e6;

/**
 * A stand-in driving route: points along the straight line, bowed gently to
 * one side so that it reads as a road. Ends exactly at both positions.
 */
function routePoints(from: Position, to: Position): [number, number][] {
  const count = Math.min(30, Math.max(10, Math.round(greatCircleMetres(from, to) / 250) + 1));
  // Work in a plane where a degree east is as long as a degree north.
  const eastScale = Math.cos(radians((from.lat + to.lat) / 2));
  const north = to.lat - from.lat;
  const east = (to.lng - from.lng) * eastScale;
  const points: [number, number][] = [[from.lat, from.lng]];
  for (let index = 1; index < count - 1; index++) {
    const along = index / (count - 1);
    const bow = 0.12 * Math.sin(Math.PI * along);
    points.push([
      roundedDegrees(from.lat + along * north - bow * east),
      roundedDegrees(from.lng + (along * east + bow * north) / eastScale),
    ]);
  }
  points.push([to.lat, to.lng]);
  return points;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let fromRight = 0; fromRight < digits.length; fromRight++) {
    let digit = Number(digits[digits.length - 1 - fromRight]);
    if (fromRight % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

interface Card {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** Why the card cannot be tokenised, worded for the card holder; undefined when it can. */
function cardRefusal(card: Card, now: Date): string | undefined {
  if (!/^[0-9]{12,19}$/.test(card.number) || !passesLuhn(card.number)) return 'Your card number is incorrect.';
  if (card.expMonth < 1 || card.expMonth > 12) return "Your card's expiration month is invalid.";
  if (card.expYear < 1000 || card.expYear > 9999) return "Your card's expiration year is invalid.";
  // A card is good to the end of its expiry month: it lapses when the next month begins.
  if (now >= new Date(card.expYear, card.expMonth, 1)) return 'Your card has expired.';
  if (!/^[0-9]{3,4}$/.test(card.cvc)) return "Your card's security code is invalid.";
  return undefined;
}

const placeText = { type: 'string', maxLength: 500 } as const;

const distanceQuery = {
  type: 'object',
  required: ['origin', 'destination'],
  properties: { origin: placeText, destination: placeText },
} as const;

const statusReply = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string' },
    metres: { type: 'integer' },
    points: { type: 'array', items: { type: 'array', items: { type: 'number' }, minItems: 2, maxItems: 2 } },
  },
} as const;

const cardBody = {
  type: 'object',
  required: ['number', 'expMonth', 'expYear', 'cvc'],
  properties: {
    number: { type: 'string', maxLength: 64 },
    expMonth: { type: 'integer' },
    expYear: { type: 'integer' },
    cvc: { type: 'string', maxLength: 16 },
  },
} as const;

const tokenReply = { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } as const;

type PlaceQuery = { origin: string; destination: string };

/** Refuses a blank side; the schema has already refused a missing one. */
function refuseBlank(reply: FastifyReply, query: PlaceQuery): FastifyReply | undefined {
  for (const key of ['origin', 'destination'] as const) {
    if (query[key].trim() === '') return sendMessage(reply, 400, `The query parameter '${key}' is empty.`);
  }
  return undefined;
}

/** Stand-ins for the maps service and the card-token provider, used when the configuration says "local". */
export const localServicesRoutes: FastifyPluginCallback<LocalServicesRoutesOptions> = (app, { store }, done) => {
  // A side is a position "lat,lng", or any text that ends in a stored postcode.
  const locate = (text: string): Place | undefined => {
    const position = parsePosition(text);
    if (position) return { position };
    const found = store.postcodes.findAtEnd(text);
    return found && { position: { lat: found.latitude, lng: found.longitude }, postcode: found.postcode };
  };

  const roadMetres = (from: Place, to: Place): number => {
    if (from.postcode && to.postcode && from.postcode !== to.postcode) {
      const pinned = store.postcodes.pinnedMetres(from.postcode, to.postcode);
      if (pinned !== undefined) return pinned;
    }
    return Math.round(greatCircleMetres(from.position, to.position) * roadFactor);
  };

  app.get<{ Querystring: PlaceQuery }>(
    '/maps/distance',
    { schema: { querystring: distanceQuery, response: { 200: statusReply } } },
    (request, reply) => {
      const refused = refuseBlank(reply, request.query);
      if (refused) return refused;
      const origin = locate(request.query.origin);
      const destination = locate(request.query.destination);
      if (!origin || !destination) return { status: 'NOT_FOUND' };
      return { status: 'OK', metres: roadMetres(origin, destination) };
    },
  );

  app.get<{ Querystring: PlaceQuery }>(
    '/maps/route',
    { schema: { querystring: distanceQuery, response: { 200: statusReply } } },
    (request, reply) => {
      const refused = refuseBlank(reply, request.query);
      if (refused) return refused;
      const origin = parsePosition(request.query.origin);
      if (!origin) {
        return sendMessage(
          reply,
          400,
          "The query parameter 'origin' must be a position: latitude and longitude in degrees, as \"53.8,-1.55\".",
        );
      }
      const destination = locate(request.query.destination);
      if (!destination) return { status: 'NOT_FOUND' };
      return { status: 'OK', points: routePoints(origin, destination.position) };
    },
  );

  app.post<{ Body: Card }>(
    '/payments/card-tokens',
    { schema: { body: cardBody, response: { 200: tokenReply } } },
    (request, reply) => {
      const card = request.body;
      const now = new Date();
      const refusal = cardRefusal(card, now);
      if (refusal) return sendMessage(reply, 402, refusal);
      const id = `tok_${randomBytes(12).toString('hex')}`;
      store.cardTokens.insert({
        id,
        createdAt: now.toISOString(),
        last4: card.number.slice(-4),
        expMonth: card.expMonth,
        expYear: card.expYear,
      });
      return { id };
    },
  );

  done();
};
