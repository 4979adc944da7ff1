import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginCallback } from 'fastify';
import { sendMessage } from '../http/message.js';

export interface PicturesRoutesOptions {
  /** Holds one folder per shop id with that shop's pictures. */
  picturesDir: string;
}

// Only these names exist on the content server; anything else is refused
// before a path is built, so no request can reach outside the shop's folder.
const contentTypes: Record<string, string> = {
  'background.jpg': 'image/jpeg',
  'icon.png': 'image/png',
  'iconabout.png': 'image/png',
};

const shopFolder = /^[0-9]{1,15}$/;

export const picturesRoutes: FastifyPluginCallback<PicturesRoutesOptions> = (app, { picturesDir }, done) => {
  // GET also answers HEAD, which the app uses to learn whether a picture exists.
  app.get<{ Params: { shopId: string; file: string } }>('/appconfiguration/:shopId/:file', async (request, reply) => {
    const { shopId, file } = request.params;
    const contentType = Object.hasOwn(contentTypes, file) ? contentTypes[file] : undefined;
    if (!contentType || !shopFolder.test(shopId)) return sendMessage(reply, 404, 'No such picture.');

    let picture: Buffer;
    try {
      picture = await readFile(join(picturesDir, shopId, file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return sendMessage(reply, 404, 'No such picture.');
      throw error;
    }
    return reply.type(contentType).header('Cache-Control', 'public, max-age=300').send(picture);
  });
  done();
};
