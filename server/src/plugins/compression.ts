import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const compressionThreshold = 1024;

/**
 * The quality replies made per request are compressed at. On the largest category (714 kB of JSON)
 * it takes about a millisecond, less than gzip, for well under half of gzip's size; 5 and 6 take half as long
 * again and come out no smaller.
 */
const dynamicBrotliQuality = 4;

/**
 * For a reply every start asks for, stored as text and of a few tens of kB: brotli's quality 9
 * takes about 3 ms on the demo shop's meal plans (42 kB) and sends a tenth less than quality 4.
 */
export const startUpReplyCompression = {
  brotliOptions: {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 9,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  },
};

/**
 * Compresses the server's own replies (API answers, the served configuration) when the caller
 * accepts it. Must be registered before the routes, whose hooks it adds as they are declared;
 * the app's files are compressed at build time instead.
 */
export const compression = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: compressionThreshold,
      brotliOptions: {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: dynamicBrotliQuality,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      },
      // Request bodies are read as sent: the app never compresses them, and the body limits count sent bytes.
      globalDecompression: false,
    });
  },
  { name: 'compression', fastify: '5.x' },
);
