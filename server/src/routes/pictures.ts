import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { readPicture } from '../pictures/shop-pictures.js';
import { sendMessage } from '../http/message.js';

export interface PicturesRoutesOptions {
  /** Holds one folder per shop id with that shop's pictures. */
  picturesDir: string;
}

// The content server's own address, not part of the server API; the picture module checks both segments.
const picturePath = { params: Type.Object({ shopId: Type.String(), file: Type.String() }) };

export const picturesRoutes: FastifyPluginAsyncTypebox<PicturesRoutesOptions> = async (app, { picturesDir }) => {
  // GET also answers HEAD, which the app uses to learn whether a picture exists.
  app.get('/appconfiguration/:shopId/:file', { schema: picturePath }, async (request, reply) => {
    const found = await readPicture(picturesDir, request.params.shopId, request.params.file);
    if (!found) return sendMessage(reply, 404, 'No such picture.');
    return reply.type(found.contentType).header('Cache-Control', 'public, max-age=300').send(found.picture);
  });
};
