import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  endpoints,
  methodOf,
  patternOf,
  type BodyOf,
  type EndpointKey,
  type Endpoints,
  type HeadersOf,
  type ParamsOf,
  type QueryOf,
  type ReplyOf,
} from '../../../contract/endpoints';
import { optionalCaller, requireCaller, type Caller } from '../auth';
import { ok, type Context } from '../context';
import { ApiError, badRequest } from '../errors';
import { noteTokenUse } from '../store/users';
import { readPart } from '../validation';

type CallerOf<K extends EndpointKey> = Endpoints[K] extends { auth: 'required' }
  ? Caller
  : Endpoints[K] extends { auth: 'optional' }
    ? Caller | undefined
    : undefined;

/** A request as the endpoint table reads it. */
export interface Input<K extends EndpointKey> {
  caller: CallerOf<K>;
  params: ParamsOf<K>;
  query: QueryOf<K>;
  headers: HeadersOf<K>;
  body: BodyOf<K>;
  /** The file part of a form, on endpoints that take one. */
  file?: Buffer;
  req: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Registers the route of one endpoint of the table. Before the handler runs, the request is
 * read in a fixed order: the caller's token, then the body, headers, path parameters and query.
 * A path parameter that names nothing is a 404, any other problem a 400. The handler's result is
 * the reply's `data`, typed by the table.
 */
export function endpoint<K extends EndpointKey>(
  app: FastifyInstance,
  ctx: Context,
  key: K,
  handler: (input: Input<K>) => Promise<ReplyOf<K>> | ReplyOf<K>,
) {
  const spec: Endpoints[EndpointKey] = endpoints[key];
  app.route({
    method: methodOf(key),
    url: `/${patternOf(key)}`,
    handler: async (req, reply) => {
      const caller =
        'auth' in spec && spec.auth === 'required'
          ? requireCaller(ctx.db, req, ctx.now())
          : 'auth' in spec && spec.auth === 'optional'
            ? optionalCaller(ctx.db, req, ctx.now())
            : undefined;
      let file: Buffer | undefined;
      let body: unknown;
      if ('body' in spec) {
        let fields: unknown = req.body;
        if ('filePart' in spec && req.isMultipart()) ({ fields, file } = await readForm(req));
        body = readPart(spec.body, fields ?? {});
      }
      const headers = 'headers' in spec ? readPart(spec.headers, req.headers) : undefined;
      const params = 'params' in spec ? readPart(spec.params, req.params, 404) : undefined;
      const query = 'query' in spec ? readPart(spec.query, req.query ?? {}) : undefined;
      const data = await handler({
        caller,
        params,
        query,
        headers,
        body,
        file,
        req,
        reply,
      } as Input<K>);
      // A token counts as used by a request it carried out.
      if (caller) noteTokenUse(ctx.db, caller.token, ctx.now());
      return ok(data);
    },
  });
}

/** The text fields of a multipart form and its one file part. */
async function readForm(
  req: FastifyRequest,
): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file) throw badRequest('Please send one picture at a time');
        file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // Our own refusals and the upload limits (which carry their 4xx status) pass on as they are;
    // anything else is the parser failing on the body: no boundary, one that does not match, or
    // a body cut off before its closing boundary.
    if (e instanceof ApiError || isClientError(e)) throw e;
    throw badRequest('The form could not be read');
  }
  return { fields, file };
}

const isClientError = (e: unknown) => {
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
};
