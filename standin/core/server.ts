import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { installAuthContext } from './requestContext';
import { loadOrCreateSecret } from './crypto';
import type { StandinContext } from './context';
import { openDatabase } from './db';
import { installErrorHandler } from './errors';
import { registerAuthRoutes } from '../auth/routes';
import { registerEnterpriseRoutes } from '../enterprise/routes';
import { registerLedgerRoutes } from '../ledger/routes';
import { registerReconciliationRoutes } from '../cash/reconciliation';
import { registerReferenceRoutes } from '../reference/routes';
import { registerWidgetRoutes } from '../shell/widgets';
import { registerUpdateRoutes } from '../admin/updates';
import { registerShellRoutes } from '../shell/routes';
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
  logger?: boolean;
};

/** Route modules, each adding the paths of one area under "/api". */
const ROUTE_MODULES: Array<(app: FastifyInstance, ctx: StandinContext) => void> = [
  registerAuthRoutes,
  registerEnterpriseRoutes,
  registerLedgerRoutes,
  registerReferenceRoutes,
  registerWidgetRoutes,
  registerShellRoutes,
  registerReconciliationRoutes,
];

export type Standin = { app: FastifyInstance; ctx: StandinContext; close(): Promise<void> };

export async function createStandin(options: StandinOptions): Promise<Standin> {
  const dataDir = resolve(options.dataDir);
  const db = openDatabase(dataDir);
  const ctx: StandinContext = {
    db,
    store: new RecordStore(db),
    secret: loadOrCreateSecret(dataDir),
    settings: loadSettings(dataDir, options.settings),
    dataDir,
  };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  await app.register(cors, {
    origin: options.corsOrigins ?? ['http://127.0.0.1:5174', 'http://localhost:5174'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-enterprise-id'],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 20 } });
  installErrorHandler(app);
  installAuthContext(app, db, ctx.secret);

  await app.register(
    async (api) => {
      for (const register of ROUTE_MODULES) register(api, ctx);
    },
    { prefix: '/api' },
  );
  registerUpdateRoutes(app, ctx);

  if (options.uiDir) {
    const root = resolve(options.uiDir);
    if (!existsSync(resolve(root, 'index.html')))
      throw new Error(`${root}: no index.html (build the UI first)`);
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }

  return {
    app,
    ctx,
    async close() {
      await app.close();
      db.close();
    },
  };
}
