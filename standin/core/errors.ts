import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';

/** A refusal in the server's shape: {"message", "code"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string | string[],
    readonly code?: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(Array.isArray(message) ? message.join(', ') : message);
    this.messages = message;
  }
  readonly messages: string | string[];
}

export function notFound(message = 'Topilmadi'): HttpError {
  return new HttpError(404, message, 'NOT_FOUND');
}

/** The answer to an "/api" path that no route serves. */
export function unknownPath(method: string, path: string): HttpError {
  return new HttpError(404, `Noma'lum so'rov: ${method} ${path}`, 'NO_ROUTE');
}

export function badRequest(message: string | string[], code = 'BAD_REQUEST'): HttpError {
  return new HttpError(400, message, code);
}

/** The schema's messages, one per failed rule, in the order the validator reports them. */
export function zodMessages(error: ZodError): string[] {
  return error.issues.map((issue) => issue.message);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | ZodError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .status(error.status)
        .send({ message: error.messages, code: error.code, ...(error.extra ?? {}) });
    }
    if (error instanceof ZodError) {
      return reply.status(400).send({ message: zodMessages(error), code: 'VALIDATION_ERROR' });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? 'Serverda ichki xatolik' : error.message;
    return reply
      .status(status)
      .send({ message, code: error.code ?? (status >= 500 ? 'INTERNAL' : 'BAD_REQUEST') });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      const error = unknownPath(request.method, path);
      reply.status(404).send({ message: error.message, code: error.code });
      return;
    }
    reply.status(404).send({ message: `Yo'l topilmadi: ${request.method} ${path}`, code: 'NOT_FOUND' });
  });
}
