import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { AnswerCache, PUBLIC_LIST_REUSE_MS } from './answer_cache.js';
import { openDatabase, type DatabaseHandle } from './db/connect.js';
import { migrateToLatest } from './db/migrations.js';
import { seed } from './db/seed.js';
import { HttpError } from './errors.js';
import { authPlugin } from './plugins/auth.js';
import { dbPlugin } from './plugins/db.js';
import { errorsPlugin } from './plugins/errors.js';
import { securityPlugin } from './plugins/security.js';
import { startPagePlugin } from './plugins/start_page.js';
import { jobAlertsPlugin } from './plugins/job_alerts.js';
import { preparePush, pushPlugin, type PushOptions } from './plugins/push.js';
import { uploadsPlugin } from './plugins/uploads.js';
import { compressionPlugin, setWebCacheHeaders } from './plugins/web_assets.js';
import { apiRoutes } from './routes/api/index.js';
import { v2Routes } from './routes/v2/index.js';
import {
  DEFAULT_UPLOAD_CONCURRENCY,
  defaultListLimits,
  defaultRateLimits,
  defaultPosters,
  defaultTimeouts,
  type ListLimits,
  type PosterSettings,
  type RateLimitSettings,
  type SeedSettings,
  type Timeouts,
} from './settings.js';
import { underStartupLock } from './db/startup_lock.js';
import { openUploadStore } from './db/upload_store.js';
import { healthPlugin } from './plugins/health.js';
import { memoryCounters, redisCounters } from './shared/counters.js';
import { openRedis, type RedisHandle } from './shared/redis.js';
import type { UploadStore } from './storage.js';
import { passThroughSerializerCompiler, zodValidatorCompiler } from './validation.js';
import { PortalMetrics, meteredCounters, silentMeter } from './metrics.js';
import { apiDocsPlugin } from './plugins/api_docs.js';
import { metricsPlugin } from './plugins/metrics.js';

export interface BuildOptions {
  /** Holds the SQLite file (unless databaseUrl selects PostgreSQL) and the uploads folder. */
  dataDir: string;
  databaseUrl?: string | undefined;
  /** A folder with the web build; without one the root answers a placeholder page. */
  webRoot?: string | null;
  /** Seeds an empty database; false leaves it empty (migrations still run). */
  seed?: SeedSettings | false;
  rateLimits?: Partial<RateLimitSettings>;
  listLimits?: Partial<ListLimits>;
  posters?: Partial<PosterSettings>;
  uploadConcurrency?: number;
  timeouts?: Partial<Timeouts>;
  tokenTtlDays?: number;
  /** Whose X-Forwarded-* headers count: the proxies' addresses, or true for every peer. */
  trustProxy?: FastifyServerOptions['trustProxy'];
  /** Rate limits and the account lock count in this Redis, shared by every instance using it. */
  redisUrl?: string | undefined;
  /** Put before every Redis key (default "portal:"). */
  redisPrefix?: string;
  /** Keep uploaded files in the (PostgreSQL) database instead of DATA_DIR. */
  uploadsInDatabase?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** How long a closing server waits for open connections before cutting them. */
  closeGraceMs?: number;
  /** Push messages to candidates' phones; off without a service-account file. */
  push?: PushOptions;
  /** Our own endpoints under /api/v2 (default on); off, the server speaks only the protocol. */
  apiV2?: boolean;
  /** The browsable API pages at /api/docs (default on); /api/openapi.json is always served. */
  apiDocs?: boolean;
  /** Turns /metrics on, for scrapers that send it as a bearer token. */
  metricsToken?: string | undefined;
}

// The largest JSON request the app sends (a job post or a profile update) is a few KiB.
export const JSON_BODY_LIMIT = 32 * 1024;

export interface PreparedDatabase {
  handle: DatabaseHandle;
  store: UploadStore;
}

/** Opens the database and the upload store, migrates, and seeds a fresh database once. */
export async function prepareDatabase(opts: BuildOptions): Promise<PreparedDatabase> {
  const handle = openDatabase({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir });
  try {
    const store = openUploadStore(handle, opts.dataDir, opts.uploadsInDatabase ?? false);
    await underStartupLock(handle, async () => {
      await migrateToLatest(handle.db, handle.dialect);
      if (opts.seed) await seed(handle.db, store, opts.seed);
    });
    return { handle, store };
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
}

export const DEFAULT_REDIS_PREFIX = 'portal:';

export async function build(opts: BuildOptions): Promise<FastifyInstance> {
  const limits: RateLimitSettings = { ...defaultRateLimits, ...opts.rateLimits };
  const timeouts: Timeouts = { ...defaultTimeouts, ...opts.timeouts };
  const push = await preparePush(opts.push);
  const { handle, store } = await prepareDatabase(opts);
  let redis: RedisHandle | null = null;
  try {
    if (opts.redisUrl) redis = await openRedis(opts.redisUrl, opts.redisPrefix ?? DEFAULT_REDIS_PREFIX);
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
  const metrics = opts.metricsToken ? new PortalMetrics() : null;
  const meter = metrics ?? silentMeter;
  if (metrics && handle.pool) metrics.watchPool(handle.pool);
  const counters = meteredCounters(redis ? redisCounters(redis.client, redis.prefix) : memoryCounters, meter);

  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: opts.trustProxy ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
    // A client that stops sending mid-request, or idles on a kept-alive connection, lets go of it.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node looks for connections past the header and request time-outs only this often (30 s by
    // default), so a client trickling header bytes would otherwise hold on for up to 45 s.
    http: { connectionsCheckingInterval: Math.min(1000, timeouts.headersMs) },
  });
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);

  // The app posts some requests with a JSON content type and no body at all.
  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      if (textBody.trim() === '') return done(null, undefined);
      void parseJson(request, textBody, done);
    },
  );
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(passThroughSerializerCompiler);
  app.decorate('meter', meter);

  // Keep-alive connections can outlive a close by a minute; give requests a moment, then cut them.
  app.addHook('preClose', (done) => {
    setTimeout(() => app.server.closeAllConnections(), opts.closeGraceMs ?? 1000).unref();
    done();
  });

  await app.register(compressionPlugin);
  await app.register(securityPlugin, { webRoot: opts.webRoot });
  await app.register(errorsPlugin, { serveIndex: !!opts.webRoot });
  // Before every route, so that each one is in the document and measured.
  await app.register(apiDocsPlugin, { ui: opts.apiDocs ?? true });
  await app.register(metricsPlugin, { metrics, token: opts.metricsToken });
  app.decorate('redis', redis?.client ?? null);
  if (redis) {
    const client = redis.client;
    // ioredis reconnects by itself; an outage is logged once, and so is the return.
    let lost = false;
    let lastError: Error | undefined;
    client.on('error', (err: Error) => {
      lastError = err;
    });
    client.on('close', () => {
      if (!lost && client.status !== 'end') app.log.error({ err: lastError }, 'Redis connection lost');
      lost = true;
    });
    client.on('ready', () => {
      if (lost) app.log.warn('Redis connection restored');
      lost = false;
    });
    app.addHook('onClose', async () => {
      await client.quit().catch(() => client.disconnect());
    });
  }
  await app.register(dbPlugin, { handle });
  await app.register(healthPlugin, { redis: redis?.client ?? null });
  await app.register(authPlugin, {
    db: handle.db,
    tokenTtlDays: opts.tokenTtlDays ?? 30,
    loginFailuresPerAccount: limits.loginFailuresPerAccount,
    accountLockMinutes: limits.accountLockMinutes,
    counters,
  });
  await app.register(uploadsPlugin, {
    store,
    concurrency: opts.uploadConcurrency ?? DEFAULT_UPLOAD_CONCURRENCY,
  });
  await app.register(pushPlugin, push);
  await app.register(jobAlertsPlugin, {});
  await app.register(rateLimit, {
    global: false,
    // With Redis every instance counts against the same budget; a Redis that cannot be reached
    // refuses the limited requests rather than letting them through uncounted.
    ...(redis ? { redis: redis.client, nameSpace: `${redis.prefix}rate:` } : {}),
    errorResponseBuilder: () => new HttpError(429, 'Too many requests. Please try again in a few minutes.'),
    onExceeded: (request) => app.meter.rateLimited(request.routeOptions.url ?? '__unknown__'),
  });

  if (opts.webRoot) {
    await app.register(startPagePlugin, { webRoot: opts.webRoot });
    await app.register(fastifyStatic, {
      root: opts.webRoot,
      prefix: '/',
      wildcard: true,
      // The web build leaves brotli and gzip copies beside its files; they go out as they are.
      preCompressed: true,
      // Set by setHeaders alone: the library's own max-age=0 would override it.
      cacheControl: false,
      setHeaders: setWebCacheHeaders,
    });
  }

  // Shared by the protocol's lists and our own post edits, which must clear it.
  app.decorate('publicLists', new AnswerCache(PUBLIC_LIST_REUSE_MS));
  await app.register(apiRoutes, {
    prefix: '/api',
    rateLimits: limits,
    listLimits: { ...defaultListLimits, ...opts.listLimits },
    posters: { ...defaultPosters, ...opts.posters },
  });
  if (opts.apiV2 !== false) await app.register(v2Routes, { prefix: '/api/v2' });
  return app;
}
