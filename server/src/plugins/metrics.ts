import { createHash, timingSafeEqual } from 'node:crypto';
import fastifyMetrics from 'fastify-metrics';
import { HttpError } from '../errors.js';
import type { PortalMetrics } from '../metrics.js';
import { Refusal } from '../routes/api/answers.js';
import { namedPlugin } from './named.js';

export interface MetricsOptions {
  /** Off (null): /metrics answers 404 and nothing is measured. */
  metrics: PortalMetrics | null;
  token: string | undefined;
}

const digest = (value: string) => createHash('sha256').update(value).digest();

// Latency buckets around what the app's screens wait for: most answers in tens of ms, uploads in seconds.
const BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

const answers = {
  200: {
    description: "Prometheus' text format",
    content: { 'text/plain': { schema: { type: 'string' } } },
  },
  401: Refusal,
  404: Refusal,
};

/** Prometheus' /metrics, behind METRICS_TOKEN as a bearer token. */
export const metricsPlugin = namedPlugin<MetricsOptions>('metrics', async (app, { metrics, token }) => {
  const config = { disableMetrics: true };
  const schema = { response: answers };
  if (!metrics || !token) {
    app.get('/metrics', { schema, config }, async () => {
      throw new HttpError(404, 'Metrics are off on this server');
    });
    return;
  }
  // A CommonJS module: its plugin is the default export's "default".
  await app.register(fastifyMetrics.default, {
    endpoint: null,
    defaultMetrics: { enabled: true, register: metrics.registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      groupStatusCodes: true,
      // Unmatched requests count too, all under one label, so a scan of random paths stays one series.
      registeredRoutesOnly: false,
      invalidRouteGroup: '__unknown__',
      overrides: { histogram: { registers: [metrics.registry], buckets: BUCKETS } },
    },
  });

  const expected = digest(token);
  app.get('/metrics', { schema, config }, async (request, reply) => {
    const given = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
    reply.header('cache-control', 'no-store');
    if (!given || !timingSafeEqual(digest(given), expected)) {
      reply.header('www-authenticate', 'Bearer realm="metrics"');
      throw new HttpError(401, 'A valid metrics token is required');
    }
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
});
