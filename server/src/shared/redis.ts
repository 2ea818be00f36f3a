import { Redis } from 'ioredis';

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared Redis when REDIS_URL is set. */
    redis: Redis | null;
  }
}

export interface RedisHandle {
  client: Redis;
  /** Put before every key, so that several portals (or test runs) can share one Redis. */
  prefix: string;
}

/**
 * Connects before the server starts, so a wrong REDIS_URL stops it with a clear reason. Later a
 * request that cannot reach Redis fails within a second (no queue while disconnected, a short
 * command time-out) instead of waiting through the reconnects.
 */
export async function openRedis(url: string, prefix: string): Promise<RedisHandle> {
  const client = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    commandTimeout: 1000,
    connectTimeout: 5000,
    enableAutoPipelining: true,
  });
  // Without a listener a lost connection would be an unhandled error; ioredis reconnects itself.
  let lastError: Error | null = null;
  client.on('error', (error: Error) => {
    lastError = error;
  });
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    const reason = (lastError ?? (error as Error)).message;
    throw new Error(`Redis at ${describeRedis(url)} is not reachable: ${reason}`);
  }
  return { client, prefix };
}

export function describeRedis(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}${u.port ? ':' + u.port : ''}${u.pathname.length > 1 ? u.pathname : ''}`;
  } catch {
    return 'REDIS_URL';
  }
}
