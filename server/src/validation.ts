import { safeParse, type GenericSchema, type InferOutput } from 'valibot';
import { NOT_VALID } from '../../contract/requests';
import { ApiError } from './errors';

/**
 * Reads one part of a request (path parameters, query, headers or body) with its schema from the
 * endpoint table; the first problem becomes the refusal, with `status`. Schemas name their own
 * messages; wherever one does not, the validator's own English is replaced by a plain refusal.
 */
export function readPart<S extends GenericSchema>(
  schema: S,
  input: unknown,
  status = 400,
): InferOutput<S> {
  const result = safeParse(schema, input, { abortEarly: true, message: () => NOT_VALID });
  if (!result.success) throw new ApiError(status, result.issues[0]?.message ?? NOT_VALID);
  return result.output;
}
