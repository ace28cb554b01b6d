import type { FastifyInstance } from 'fastify';
import { ApiError, nonFieldErrors } from './errors';

// Fatal: a byte run that is not UTF-8 is refused rather than read as U+FFFD.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** JSON bodies are read as strict UTF-8, then parsed as Fastify parses them. */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new ApiError(400, nonFieldErrors('body: Must be valid UTF-8 text.')), undefined);
      return;
    }
    parse(request, text, done);
  });
}
