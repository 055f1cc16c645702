import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../core/context';
import { registerShopBot } from './shopBot';
import { registerStaffBot } from './staffBot';

/** The staff bot and the shop bot: their administration routes, and their chats while the server runs. */
export function registerBotRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerStaffBot(app, ctx);
  registerShopBot(app, ctx);
}
