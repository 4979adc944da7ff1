import type { FastifyError, FastifyInstance } from 'fastify';
import { sendMessage, sendNotFound } from './message.js';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

function clientMessage(error: FastifyError, bodyLimit: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; a JSON value was expected.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than the limit of ${megabytes(bodyLimit)}.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send the body as application/json.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    default:
      // Schema failures arrive already worded by validationMessage().
      return error.message;
  }
}

/**
 * 4xx replies say what was wrong with the request; anything else is a defect
 * of this server, so it is logged and the client learns nothing more.
 */
export function installErrorReplies(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      return sendMessage(reply, statusCode, clientMessage(error, bodyLimit));
    }
    request.log.error({ err: error }, 'request failed');
    return sendMessage(reply, 500, 'Internal error');
  });

  app.setNotFoundHandler(sendNotFound);
}
