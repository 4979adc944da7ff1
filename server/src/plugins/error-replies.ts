/*
 * Turns errors thrown while a request is handled, and requests no route matches, into message
 * replies. The error handler picks by status: client errors get their text from clientMessage,
 * which words validation failures and the body parser's errors itself, while the rest get one
 * fixed text.
 */
import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sendMessage, sendNotFound } from '../http/message.js';
import { validationMessage } from './validation-message.js';

function size(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  // Rounds to one decimal from 1 MB up and to whole kB below: the 65536 bytes allowed for orders
  // read "64 kB", 1572864 read "1.5 MB".
  return megabytes >= 1 ? `${Math.round(megabytes * 10) / 10} MB` : `${Math.round(bytes / 1024)} kB`;
}

function clientMessage(error: FastifyError, request: FastifyRequest): string {
  // Schema failures carry what failed where.
  if (error.validation) return validationMessage(error.validation, error.validationContext ?? 'body');
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; a JSON value was expected.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than the limit of ${size(request.routeOptions.bodyLimit)}.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send the body as application/json.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    // Other 4xx errors reach the client word for word, such as the nesting refusal of the body
    // limits, so their messages must be fit for callers to read.
    default:
      return error.message;
  }
}

/**
 * 4xx replies say what was wrong with the request; anything else is a defect
 * of this server, so it is logged and the client learns nothing more.
 */
export const errorReplies = fp(
  (app, _options, done) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      // A plain Error carries no status and so counts as 500.
      const statusCode = error.statusCode ?? 500;
      if (statusCode >= 400 && statusCode < 500) {
        return sendMessage(reply, statusCode, clientMessage(error, request));
      }
      request.log.error({ err: error }, 'request failed');
      return sendMessage(reply, 500, 'Internal error');
    });

    app.setNotFoundHandler(sendNotFound);
    done();
  },
  { name: 'error-replies', fastify: '5.x' },
);
