import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';
import { decodedPath, isApiPath } from './paths';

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

/** The framework's own refusals (body and upload parsers), in the words of this server. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "So'rov tanasi to'g'ri JSON emas",
  FST_ERR_CTP_EMPTY_JSON_BODY: "So'rov tanasi bo'sh",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "So'rov tanasining turi qabul qilinmaydi",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "So'rov uzunligi noto'g'ri",
  FST_ERR_CTP_BODY_TOO_LARGE: "So'rov hajmi juda katta",
  FST_REQ_FILE_TOO_LARGE: 'Fayl juda katta',
  FST_FILES_LIMIT: "Fayllar soni juda ko'p",
  FST_PARTS_LIMIT: "So'rov qismlari juda ko'p",
  FST_FIELDS_LIMIT: "So'rov maydonlari juda ko'p",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "So'rov fayl (multipart) emas",
  FST_MP_PREMATURE_CLOSE: "Fayl to'liq kelmadi",
  FST_PROTO_VIOLATION: "So'rovda taqiqlangan maydon nomi bor",
};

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
    // Errors of the framework's parsers carry their 4xx status; anything else is a fault of ours.
    const message =
      status >= 500 ? 'Serverda ichki xatolik' : (FRAMEWORK_MESSAGES[error.code ?? ''] ?? error.message);
    return reply
      .status(status)
      .send({ message, code: error.code ?? (status >= 500 ? 'INTERNAL' : 'BAD_REQUEST') });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url);
    if (isApiPath(path)) {
      const error = unknownPath(request.method, path);
      reply.status(404).send({ message: error.message, code: error.code });
      return;
    }
    reply.status(404).send({ message: `Yo'l topilmadi: ${request.method} ${path}`, code: 'NOT_FOUND' });
  });
}
