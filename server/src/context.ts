import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { IdTokenVerifier } from './verifier';

export interface Context {
  db: Db;
  verifier: IdTokenVerifier;
  /** Origin that absolute addresses (pictures, the card page) start with. */
  base(req: FastifyRequest): string;
  now(): Date;
  /** Origins allowed to frame the card-entry page, besides the backend itself. */
  frameAncestors: string[];
}

export interface Paged<T> {
  items: T[];
  total: number;
}

export const ok = <T>(data: T) => ({ success: true as const, data });
