import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';

export function assetRoutes(_app: FastifyInstance, _ctx: ServiceContext): void {}
