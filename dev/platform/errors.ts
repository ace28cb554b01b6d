import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The two error document forms the app reads: a list of form-level texts, or one detail text. */
export type ErrorDocument =
  | { readonly nonFieldErrors: readonly string[] }
  | { readonly detail: string; readonly code?: string };

export function nonFieldErrors(...messages: string[]): ErrorDocument {
  return { nonFieldErrors: messages };
}

export function detail(text: string, code?: string): ErrorDocument {
  return code === undefined ? { detail: text } : { detail: text, code };
}

/** A refusal that the handler decided on; answered as is. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly statusCode: number,
    readonly document: ErrorDocument,
    readonly headers: { readonly [name: string]: string } = {},
  ) {
    super(`HTTP ${statusCode}`);
  }
}

// Fastify's own refusals of a request it could not read; all of them are the client's fault.
const unreadable: { readonly [code: string]: string } = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Malformed JSON body: it is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length does not match its content-length.',
  FST_ERR_CTP_INVALID_TYPE: 'Malformed content-type header.',
  FST_ERR_BAD_URL: 'Malformed URL.',
};

interface ValidationIssue {
  readonly keyword: string;
  readonly instancePath: string;
  readonly params: { readonly [name: string]: unknown };
  readonly message?: string;
}

function issueText(issue: ValidationIssue): string {
  const missing = issue.params.missingProperty;
  const field =
    typeof missing === 'string' ? missing : issue.instancePath.slice(1).replaceAll('/', '.');
  const name = field === '' ? 'body' : field;
  switch (issue.keyword) {
    case 'required':
      return `${name}: This field is required.`;
    case 'type':
      return field === ''
        ? 'body: Must be a JSON object.'
        : `${name}: Must be of type ${String(issue.params.type)}.`;
    case 'minLength':
      return `${name}: This field may not be blank.`;
    case 'maxLength':
      return `${name}: Ensure this field has no more than ${String(issue.params.limit)} characters.`;
    case 'enum':
      return `${name}: Must be one of ${(issue.params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}.`;
    default:
      return `${name}: ${issue.message ?? 'Invalid value.'}`;
  }
}

/**
 * Turns every failure into an error document. Messages of unexpected errors are logged
 * but never sent, and nothing from the request body is echoed or logged.
 */
export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).headers(error.headers).send(error.document);
  }
  if (error.validation !== undefined) {
    return reply.code(400).send(nonFieldErrors(...error.validation.map(issueText)));
  }
  const known = unreadable[error.code];
  if (known !== undefined) return reply.code(400).send(detail(known));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send(detail('Bad request.'));
  request.log.error({ err: { name: error.name, code: error.code, stack: error.stack } }, 'failed');
  return reply.code(500).send(detail('Internal server error.'));
}

export function sendNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(detail('Not found.'));
}
