import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';

export function newsRoutes(_app: FastifyInstance, _ctx: ServiceContext): void {}
