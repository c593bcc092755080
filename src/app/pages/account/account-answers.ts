import { BackendError, describeBackendError } from '../../backend/backend-error';
import { LoginAnswer } from '../../backend/backend.records';

/** The customer id of a backend answer ("57" or 57), or null when it is not a usable id. */
export function customerIdOf(value: unknown): number | null {
  const id =
    typeof value === 'string' && /^\s*\d+\s*$/.test(value)
      ? Number(value)
      : typeof value === 'number'
        ? value
        : NaN;
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The customer a login answer lets in, or null when it refuses them. An answer without a
 * status tells neither, so it is an error: used where a login checks whether a write was made.
 */
export function customerLetIn(answer: LoginAnswer | null): number | null {
  if (answer === null || typeof answer !== 'object' || !('status' in answer))
    throw new BackendError('login', 'null-answer');
  return answer.status === 1 ? customerIdOf(answer.userid) : null;
}

/**
 * A Google display name as first and last name: split at single spaces, the first piece
 * and the second; further pieces are dropped, and one word gives no last name.
 */
export function splitDisplayName(displayName: string | null | undefined): {
  firstName: string;
  lastName: string | undefined;
} {
  const [firstName = '', lastName] = (displayName ?? '').split(' ');
  return { firstName, lastName };
}

export const NO_ANSWER_IN_TIME = 'Serveren svarede ikke i tide. Prøv igen om lidt.';
export const UNREADABLE_ANSWER = 'Serveren sendte et svar, der ikke kunne læses. Prøv igen senere.';

/** What a request that ended without a usable answer tells the customer. */
export function noAnswerText(err: unknown, timedOut: boolean): string {
  if (timedOut) return NO_ANSWER_IN_TIME;
  return err instanceof BackendError ? describeBackendError(err) : UNREADABLE_ANSWER;
}

/** A developer line for the log: never the request, its URL or its values. */
export function logReason(err: unknown): string {
  if (err instanceof BackendError) return err.detail;
  return err instanceof Error ? err.name : typeof err;
}
