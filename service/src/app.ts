import Fastify, { type FastifyInstance } from 'fastify';

export interface ServiceOptions {
  /** Turns on the development control surface under /__dev. */
  dev?: boolean;
  /** The address clients reach this service at; used in links the service hands out. */
  publicUrl?: string;
  logger?: boolean;
}

export async function buildService(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.get('/health', async () => ({ code: 200, msg: 'ok', data: null }));
  return app;
}
