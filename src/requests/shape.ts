// Shape checks of server answers, shared by every request module, so that a malformed answer is
// treated alike everywhere: the reading throws, the request counts as failed (`err`), and the screen
// stays as it was. Records and list elements are kept as received.

export type JsonRecord = Record<string, unknown>;

/** A malformed answer: the request is treated as failed. */
export class AnswerShapeError extends TypeError {}

/** True for a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer itself, which must be a JSON object. */
export function answerRecord(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw new AnswerShapeError('the answer is not a record');
  return answer;
}

/** A block of the answer that must be a record. */
export function requiredRecord(answer: unknown, key: string): JsonRecord {
  const value = answerRecord(answer)[key];
  if (!isRecord(value)) throw new AnswerShapeError(`${key} is not a record`);
  return value;
}

/** A block of the answer that must be a list (it may be empty); its non-record elements are dropped. */
export function requiredList<T = JsonRecord>(answer: unknown, key: string): T[] {
  const value = answerRecord(answer)[key];
  if (!Array.isArray(value)) throw new AnswerShapeError(`${key} is not a list`);
  return value.filter(isRecord) as T[];
}

/** A block that may be absent (read as an empty list); when present it must be a list. */
export function optionalList<T = JsonRecord>(answer: unknown, key: string): T[] {
  const value = answerRecord(answer)[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(`${key} is not a list`);
  return value.filter(isRecord) as T[];
}
