import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin the way fastify-plugin does: its decorators and hooks reach the parent scope,
 * it is registered under a name, and fastify checks that its dependencies came first.
 */
export function namedPlugin<Options extends object>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
  dependencies: string[] = [],
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
    [Symbol.for('plugin-meta')]: { name, dependencies },
  });
}
