import { NoAnswerInTime } from './time-limit';

/**
 * Why a backend operation failed.
 * - `connection`: no answer at all (offline, refused, aborted)
 * - `http`: an HTTP status outside 200–299
 * - `not-json`: the body could not be read as JSON
 * - `null-answer`: the body was JSON null where the operation needs an answer
 * - `refused`: a well-formed answer that failed the operation's test
 * - `malformed`: a success answer missing a part the mapping needs
 */
export type BackendFailure =
  'connection' | 'http' | 'not-json' | 'null-answer' | 'refused' | 'malformed';

/**
 * The one failure every `Backend` operation rejects with.
 *
 * `message` is the backend's own `message` text when its answer gave one, else
 * the empty text: pages put it straight into alerts and toasts. The error never
 * holds the request, its URL, its body or the underlying HTTP error, because the
 * login request carries the password in its query string and errors end up in
 * logs and crash reports.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';

  constructor(
    readonly operation: string,
    readonly failure: BackendFailure,
    message = '',
    readonly httpStatus?: number,
    /** For `malformed`: the part of the answer that was missing. */
    readonly missing?: string,
  ) {
    super(message);
  }

  /** A developer line for logs: operation and kind, never request data. */
  get detail(): string {
    const status = this.httpStatus === undefined ? '' : ` ${this.httpStatus}`;
    const missing = this.missing === undefined ? '' : ` (no ${this.missing})`;
    return `${this.operation}: ${this.failure}${status}${missing}`;
  }

  override toString(): string {
    return this.message
      ? `BackendError (${this.detail}): ${this.message}`
      : `BackendError (${this.detail})`;
  }
}

/**
 * A Danish text for the customer: the backend's message when there is one,
 * else what went wrong in plain words.
 */
export function describeBackendError(err: unknown): string {
  if (err instanceof NoAnswerInTime) return 'Serveren svarede ikke i tide. Prøv igen senere.';
  if (!(err instanceof BackendError)) return 'Der opstod en ukendt fejl.';
  if (err.message) return err.message;
  switch (err.failure) {
    case 'connection':
      return 'Der er ingen forbindelse til serveren. Tjek din internetforbindelse og prøv igen.';
    case 'http':
      return `Serveren svarede med en fejl (${err.httpStatus ?? 'ukendt'}). Prøv igen senere.`;
    case 'not-json':
    case 'null-answer':
    case 'malformed':
      return 'Serveren sendte et svar, der ikke kunne læses. Prøv igen senere.';
    case 'refused':
      return 'Serveren kunne ikke gennemføre forespørgslen.';
  }
}

/**
 * A failure that may have come after the backend did the write: no answer, an HTTP 5xx,
 * an answer that cannot be read, the time limit. A refusal or a 4xx is a clear no.
 */
export function isUncertain(err: unknown): boolean {
  if (err instanceof NoAnswerInTime) return true;
  if (!(err instanceof BackendError)) return true;
  switch (err.failure) {
    case 'refused':
      return false;
    case 'http':
      return (err.httpStatus ?? 500) >= 500;
    default:
      return true;
  }
}
