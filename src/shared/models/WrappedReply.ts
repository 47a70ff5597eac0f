/** The envelope of every reply of the ticketing service. */
export interface WrappedFailure {
  message?: string;
  error_sub_code?: number | string;
}

export interface WrappedReply<T = unknown> {
  result_code: number;
  result?: T | WrappedFailure;
}

/** The failure details a data object keeps after its reply has been read. */
export interface ReplyStatus {
  result_code?: number;
  error_sub_code?: number | string;
  errorMessage?: string;
  /** Whether the last reply read was a success (code 200). */
  replySucceeded?: boolean;
}

/** True when the value is an envelope rather than an already unwrapped payload. */
export function isWrapped(value: unknown): value is WrappedReply {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    ('result_code' in value || 'result' in value)
  );
}

/**
 * Success is decided by the envelope's code alone: 200, with or without a payload. A request that worked
 * but had nothing to send back is no failure; callers that need a payload check it themselves.
 */
export function isSuccess(reply: unknown): boolean {
  return isWrapped(reply) && Number(reply.result_code) === 200;
}

/** The failure's sub-code, when the reply names one. */
export function errorSubCode(reply: unknown): number | string | undefined {
  if (!isWrapped(reply) || isSuccess(reply)) return undefined;
  const result = reply.result;
  return result && typeof result === 'object' ? (result as WrappedFailure).error_sub_code : undefined;
}

/** Copies the envelope's code, and on failure its sub-code and message, onto a data object. */
export function copyStatus(target: ReplyStatus, reply: unknown): void {
  if (!isWrapped(reply)) return;
  target.result_code = reply.result_code;
  target.replySucceeded = isSuccess(reply);
  if (target.replySucceeded) {
    target.error_sub_code = undefined;
    target.errorMessage = undefined;
    return;
  }
  const result = reply.result && typeof reply.result === 'object' ? (reply.result as WrappedFailure) : {};
  target.error_sub_code = result.error_sub_code;
  target.errorMessage = result.message;
}

/**
 * The payload of a reply: `result` of a successful envelope, the value itself when it was unwrapped already,
 * and undefined for a failure.
 */
export function payloadOf<T = unknown>(reply: unknown): T | undefined {
  if (!isWrapped(reply)) return reply as T;
  return isSuccess(reply) ? (reply.result as T) : undefined;
}
