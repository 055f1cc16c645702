/*
 * Runs fetchText against a real HTTP server on a free local port, where each path produces one
 * kind of answer. The origin is known only once the server listens, so tests build their addresses
 * from it late.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchText } from './fetch-text';

let server: Server;
let origin: string;
const seen: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    if (req.url === '/ok') return res.end('{"v":1} ўзбек');
    if (req.url === '/missing') return res.writeHead(404).end('no such file');
    // 70000 bytes exceed the limit of 65536.
    if (req.url === '/big') return res.end('x'.repeat(70000));
    if (req.url === '/redirect') return res.writeHead(302, { location: '/ok' }).end();
    if (req.url === '/slow') return void setTimeout(() => res.end('late'), 1000);
    if (req.url === '/cut') {
      // Promises 1000 bytes, sends 7 and then drops the connection, so the client sees an
      // incomplete body.
      res.writeHead(200, { 'content-length': '1000' });
      res.write('partial');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('fetchText', () => {
  it('answers the body as UTF-8 and asks for no cached copy', async () => {
    expect(await fetchText(`${origin}/ok`, [origin])).toBe('{"v":1} ўзбек');
    expect(seen.at(-1)?.['cache-control']).toBe('no-cache');
  });

  // The addresses are functions because this table is built before beforeAll has set the origin.
  it.each([
    ['another origin', () => 'http://127.0.0.2:1/ok', 'begona manzil'],
    ['a look-alike', () => `${origin}.evil.example/ok`, 'begona manzil'],
    ['not an address', () => 'nonsense', 'begona manzil'],
    ['a 404', () => `${origin}/missing`, 'HTTP 404'],
    ['a redirect', () => `${origin}/redirect`, 'HTTP 302'],
    ['70000 bytes', () => `${origin}/big`, 'juda katta'],
    ['a cut-off body', () => `${origin}/cut`, 'aloqa uzildi'],
  ])('%s fails with "%s"', async (_name, url, reason) => {
    await expect(fetchText(url(), [origin])).rejects.toThrow(reason);
  });

  it('gives up after its time limit', async () => {
    // Passing undefined keeps the default getter; the limit of 100 ms ends well before the answer
    // at 1000 ms.
    await expect(fetchText(`${origin}/slow`, [origin], undefined, 100)).rejects.toThrow('vaqt tugadi');
  });
});
