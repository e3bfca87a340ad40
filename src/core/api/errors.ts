/** The failure of a service call; its message is its code. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly reference: string | undefined;
  readonly details: unknown;
  readonly operation: string;

  constructor(code: string, status: number, reference?: string, details: unknown = {}, operation = '') {
    super(code);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.reference = reference;
    this.details = details;
    this.operation = operation;
  }
}

export type ClientErrorCode =
  | 'API_NOT_CONFIGURED'
  | 'INVALID_ACTIVATION'
  | 'AUTH_REQUIRED'
  | 'SESSION_CHANGED'
  | 'ENDPOINT_NOT_FOUND'
  | 'REQUEST_TIMEOUT'
  | 'TOO_MANY_REQUESTS'
  | 'SERVER_UNAVAILABLE'
  | 'REQUEST_FAILED';

/** The code of a refused answer that carries no `error` of its own. */
export function httpErrorCode(status: number): ClientErrorCode {
  if (status === 404) return 'ENDPOINT_NOT_FOUND';
  if (status === 408) return 'REQUEST_TIMEOUT';
  if (status === 429) return 'TOO_MANY_REQUESTS';
  if (status >= 500) return 'SERVER_UNAVAILABLE';
  return 'REQUEST_FAILED';
}

export function notConfigured(): ApiError {
  return new ApiError('API_NOT_CONFIGURED', 0);
}

/** A call that the service did not answer within its time limit. */
export function requestTimeout(): ApiError {
  return new ApiError('REQUEST_TIMEOUT', 408);
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The body of a refused answer, as far as this client reads it. */
export interface ServerErrorBody {
  error?: string;
  [member: string]: unknown;
}
