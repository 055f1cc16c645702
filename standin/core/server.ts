import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { AREAS } from '../areas';
import { registerOperatorPage } from '../admin/operatorPage';
import { registerUpdateRoutes } from '../admin/updates';
import { installAccessDeclarations, type DeclaredRoute } from './access';
import { AuditLog, installAuditNet } from './audit';
import { BooksEngine } from './books/engine';
import { BooksQueries } from './books/questions';
import { RebuildJobs } from './books/rebuildJobs';
import type { StandinContext } from './context';
import { loadOrCreateSecret } from './crypto';
import { analyze, openDatabase, readMeta, writeMeta } from './db';
import { installErrorHandler } from './errors';
import { installConsent } from './consent';
import { installLongWriteGate, LongWrites } from './longWrites';
import { installBodyShapeCheck, installQueryDateCheck } from './http';
import { installAuthContext, installManagementBooksGate } from './requestContext';
import { loadSettings, type StandinSettings } from './settings';
import { RecordStore } from './store';

export type { StandinContext };

export type StandinOptions = {
  dataDir: string;
  /** Folder of the built page, served at "/". */
  uiDir?: string;
  settings?: Partial<StandinSettings>;
  /** Origins allowed to call the API from a browser (the UI's development server by default). */
  corsOrigins?: string[];
  /** The framework's request log: on, off, or its options (a stream of one's own, say). */
  logger?: FastifyServerOptions['logger'];
  /** More routes under "/api" (tests add collections of their own this way). */
  extraRoutes?: (api: FastifyInstance, ctx: StandinContext) => void;
};

/** A route the server answers: its method and its path pattern (":id" for a part, "*" for the rest). */
export type ServedRoute = { method: string; url: string };

export type { DeclaredRoute };

export type Standin = {
  app: FastifyInstance;
  ctx: StandinContext;
  /** Every route under "/api", with the "/api" prefix removed. */
  routes: ServedRoute[];
  /** The same routes with the access each declares. */
  access: DeclaredRoute[];
  close(): Promise<void>;
};

const BOOKS_REBUILD = 'books-rebuild';

export async function createStandin(options: StandinOptions): Promise<Standin> {
  const dataDir = resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const store = new RecordStore(db);
  const books = new BooksEngine(db, store);
  const settings = loadSettings(dataDir, options.settings);
  const writes = new LongWrites(db, settings.longWritePauseMs);
  const ctx: StandinContext = {
    db,
    store,
    books,
    queries: new BooksQueries(db),
    audit: new AuditLog(db),
    rebuilds: new RebuildJobs(db, books, writes),
    writes,
    secret: loadOrCreateSecret(dataDir),
    settings,
    dataDir,
    operatorToken: randomBytes(24).toString('base64url'),
  };

  // Closing ends every connection, a browser's kept-alive and in-flight ones too, so a stand-in closed
  // under an open page stops at once.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 32 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const routes: ServedRoute[] = [];
  const access: DeclaredRoute[] = [];
  installAccessDeclarations(app, access);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url.slice(4) });
    }
  });
  await app.register(cors, {
    origin: options.corsOrigins ?? ['http://127.0.0.1:5174', 'http://localhost:5174'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-enterprise-id'],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // A paged list says its whole length in this header (the audit log).
    exposedHeaders: ['x-total-count'],
  });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 20 } });
  installErrorHandler(app);
  installConsent(app);
  installLongWriteGate(app, writes);
  installAuthContext(app, db, ctx.secret);
  installAuditNet(app, store, ctx.audit);
  installBodyShapeCheck(app);
  installQueryDateCheck(app);
  installManagementBooksGate(app);

  await app.register(
    async (api) => {
      for (const area of AREAS) area.register(api, ctx);
      options.extraRoutes?.(api, ctx);
    },
    { prefix: '/api' },
  );
  registerUpdateRoutes(app, ctx);
  registerOperatorPage(app, ctx);

  if (options.uiDir) {
    const root = resolve(options.uiDir);
    if (!existsSync(resolve(root, 'index.html')))
      throw new Error(`${root}: no index.html (build the UI first)`);
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }
  app.addHook('onClose', async () => ctx.rebuilds.stopAll());

  // A data folder from an older build gets its books written from its documents once.
  if (readMeta(db, BOOKS_REBUILD) === 'pending') {
    books.rebuildAll();
    writeMeta(db, BOOKS_REBUILD, null);
    analyze(db);
  }

  return {
    app,
    ctx,
    routes,
    access,
    async close() {
      await app.close();
      // What the planner learnt of the tables while this instance ran is kept for the next one.
      db.pragma('optimize');
      db.close();
    },
  };
}
