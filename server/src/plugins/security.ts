import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import { namedPlugin } from './named.js';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** CSP hashes of the inline scripts in the web build's pages, so they run and nothing else inline does. */
export function inlineScriptHashes(webRoot: string | null | undefined): string[] {
  if (!webRoot || !existsSync(webRoot)) return [];
  const hashes = new Set<string>();
  for (const name of readdirSync(webRoot)) {
    if (!name.endsWith('.html')) continue;
    const html = readFileSync(join(webRoot, name), 'utf8');
    for (const match of html.matchAll(INLINE_SCRIPT)) {
      const body = match[1] ?? '';
      if (body.trim() === '') continue;
      hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes];
}

export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()';

/**
 * Security headers on every answer: the web app runs only scripts of its own origin, is never
 * framed, sends no referrer, and is told to stay on HTTPS when it is served over HTTPS.
 */
export const securityPlugin = namedPlugin<{ webRoot: string | null | undefined }>(
  'security',
  async (app, opts) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", ...inlineScriptHashes(opts.webRoot)],
          scriptSrcAttr: ["'none'"],
          // react-native-web writes its styles into <style> elements and style attributes.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          mediaSrc: ["'self'", 'blob:'],
          connectSrc: ["'self'"],
          workerSrc: ["'self'"],
          manifestSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // The Expo development server on another port of the same host may show uploaded images.
      crossOriginResourcePolicy: { policy: 'same-site' },
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
      strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: true },
    });

    app.addHook('onRequest', async (request, reply) => {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
      // Over plain HTTP the header means nothing, and behind a proxy only X-Forwarded-Proto
      // (with TRUST_PROXY) tells that the client spoke HTTPS.
      if (request.protocol !== 'https') reply.raw.removeHeader('strict-transport-security');
    });
  },
);
