/*
 * Looks up a shop's stored record by its id and replies with it, or with a 404 when there is none.
 */
import type { FastifyPluginCallback } from 'fastify';
import { sendMessage } from '../http/message.js';
import type { Store } from '../store/database.js';
import { idSchema } from './schemas.js';

export interface AppsRoutesOptions {
  store: Store;
}

const appQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

export const appsRoutes: FastifyPluginCallback<AppsRoutesOptions> = (app, { store }, done) => {
  app.get<{ Querystring: { id: number } }>('/apps', { schema: { querystring: appQuery } }, (request, reply) => {
    const { id } = request.query;
    const record = store.apps.recordJson(id);
    if (record === undefined) return sendMessage(reply, 404, `There is no shop with id ${id}.`);
    // The record is sent as text already in JSON; without the explicit type Fastify would label a
    // string as plain text.
    return reply.type('application/json; charset=utf-8').send(record);
  });
  done();
};
