import type { z } from 'zod';
import { badRequest } from './errors';

/** Checks a JSON body against its schema; the first problem becomes the message for the user. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body ?? {});
  if (!result.success)
    throw badRequest(result.error.issues[0]?.message ?? 'The request is not valid');
  return result.data;
}
