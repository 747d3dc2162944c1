/*
 * Builds refusals as throwable errors and shapes them into the JSON envelope a client receives.
 * The factories fix status and code for the common cases, and `envelope` leaves the status out, so
 * whoever sends it must take `error.status` separately.
 */
import type { CreditRefusal, ErrorEnvelope, FieldProblem } from '../../src/wire/records';

/** A refusal with its HTTP status; the error handler turns it into the error envelope. */
export class MarketError extends Error {
  override readonly name = 'MarketError';

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: FieldProblem[],
    readonly credit?: CreditRefusal,
  ) {
    super(message);
  }
}

export const VALIDATION_MESSAGE = 'Request validation failed';

export function validationError(details: FieldProblem[]): MarketError {
  return new MarketError(400, 'VALIDATION_ERROR', VALIDATION_MESSAGE, details);
}

export function notFound(message: string): MarketError {
  return new MarketError(404, 'NOT_FOUND', message);
}

export function conflict(code: string, message: string, credit?: CreditRefusal): MarketError {
  return new MarketError(409, code, message, undefined, credit);
}

/**
 * Absent details and credit are left out as members instead of being set to undefined; an empty
 * details array is truthy and still goes out.
 */
export function envelope(error: MarketError, requestId: string): ErrorEnvelope {
  return {
    error: {
      code: error.code,
      message: error.message,
      ...(error.details ? { details: error.details } : {}),
      ...(error.credit ? { credit: error.credit } : {}),
      requestId,
    },
  };
}
