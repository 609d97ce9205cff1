/*
 * Builds the service and sends it a request through Fastify's inject, which needs no listening
 * port, then closes it.
 */
import { describe, expect, it } from 'vitest';
import { buildService } from './app.js';

describe('service', () => {
  it('answers the health check with an envelope', async () => {
    const app = await buildService({ settings: { uploadSecret: 'health-check-secret-of-32-bytes-or-more' } });
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.json()).toMatchObject({ code: 200 });
    await app.close();
  });
});
