import type { z } from 'zod';
import { badRequest } from './errors';

const NOT_VALID = 'The request is not valid';

/**
 * Checks a JSON body against its schema; the first problem becomes the message for the user.
 * Schemas name their own messages; wherever one does not, the validator's own English ("Invalid
 * input: expected string, received number") is replaced by a plain refusal.
 */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {}, { error: () => NOT_VALID });
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? NOT_VALID);
  return result.data;
}
