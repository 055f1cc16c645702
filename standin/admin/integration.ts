import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerDidoxListRoutes } from './didoxLists';
import { registerFreeDocumentRoutes } from './freeDocuments';
import { registerIntegrationConfigRoutes } from './integrationConfig';

/** The electronic documents page's paths: the integration settings, free-form documents, the lists. */
export function registerIntegrationRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerIntegrationConfigRoutes(app, ctx);
  registerFreeDocumentRoutes(app, ctx);
  registerDidoxListRoutes(app, ctx);
}
