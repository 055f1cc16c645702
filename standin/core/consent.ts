import type { FastifyInstance } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The questions a request may be asked before its write is stored, and those it answered yes to.
 *
 * A route that asks a kind of question says so while it runs (`asksBefore`); a rule its write meets
 * then refuses it with 409 and the question's code unless the request already carries that code in
 * its query's "confirm" (codes separated by commas): the page asks the user, and on yes sends the
 * same request again with the code. Outside a request (a rebuild, a job of the server) nothing asks.
 */
type Scope = { asks: Set<string>; confirmed: Set<string> };

const scope = new AsyncLocalStorage<Scope>();

const codesOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value])
    .flatMap((v) => (typeof v === 'string' ? v.split(',') : []))
    .map((code) => code.trim())
    .filter(Boolean);

/** Gives every request its scope of questions, from its start to its answer. */
export function installConsent(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const confirmed = new Set(codesOf((request.query as Record<string, unknown> | undefined)?.confirm));
    scope.run({ asks: new Set(), confirmed }, done);
  });
}

/** The request under way asks questions of this code before its writes. */
export function asksBefore(code: string): void {
  scope.getStore()?.asks.add(code);
}

/** Whether the request under way asks questions of this code, and has not answered one yet. */
export function stillAsks(code: string): boolean {
  const current = scope.getStore();
  return current !== undefined && current.asks.has(code) && !current.confirmed.has(code);
}
