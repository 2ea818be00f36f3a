import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifySchema, RouteOptions } from 'fastify';
import { z } from 'zod';
import { Refusal } from '../routes/api/answers.js';
import { namedPlugin } from './named.js';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

type JsonSchema = Record<string, unknown>;

/** A zod schema as JSON Schema 2020-12 (OpenAPI 3.1's dialect); anything else as it is. */
export function jsonSchemaOf(schema: unknown, io: 'input' | 'output'): unknown {
  if (!(schema instanceof z.ZodType)) return schema;
  // Refinements and transforms have no JSON Schema form: the document shows the shape they accept.
  const json: Record<string, unknown> = z.toJSONSchema(schema, { io, unrepresentable: 'any' });
  delete json.$schema;
  return json;
}

const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

function tagOf(url: string): string {
  if (url.startsWith('/api/v2/')) return 'v2';
  if (url.startsWith('/api/') && !url.startsWith(DOCS_PATH) && url !== OPENAPI_PATH) return 'protocol';
  return 'operations';
}

/**
 * A route's schema for the document: zod turned into JSON Schema, bearer auth where the route
 * needs a signed-in account, and the shared refusal shape for 4xx and 5xx the route leaves open.
 */
export function documentedSchema(schema: FastifySchema | undefined, route: RouteOptions): JsonSchema {
  const source = (schema ?? {}) as Record<string, unknown>;
  const out: JsonSchema = { ...source };
  for (const part of REQUEST_PARTS) if (part in source) out[part] = jsonSchemaOf(source[part], 'input');
  const response: JsonSchema = {};
  for (const [code, answer] of Object.entries((source.response ?? {}) as JsonSchema))
    response[code] = jsonSchemaOf(answer, 'output');
  const codes = Object.keys(response).map((c) => c.toUpperCase());
  const refusal = jsonSchemaOf(Refusal, 'output');
  if (!codes.some((c) => c.startsWith('4'))) response['4XX'] = refusal;
  if (!codes.some((c) => c.startsWith('5'))) response['5XX'] = refusal;
  out.response = response;
  out.tags ??= [tagOf(route.url)];
  if (route.config?.auth) out.security = [{ bearer: [] }];
  return out;
}

export interface ApiDocsOptions {
  /** The browsable pages at /api/docs; the JSON document is always served. */
  ui: boolean;
}

export const apiDocsPlugin = namedPlugin<ApiDocsOptions>('api-docs', async (app, opts) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Job portal API',
        version: '1.0.0',
        description:
          "The app's protocol under /api/ (answers as the app reads them), our own endpoints under /api/v2/, and the operator's endpoints.",
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token a sign-in answers' },
        },
      },
    },
    transform: ({ schema, url, route }) => ({ schema: documentedSchema(schema, route), url }),
  });

  app.get(
    OPENAPI_PATH,
    { schema: { response: { 200: z.looseObject({ openapi: z.string(), paths: z.looseObject({}) }) } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return app.swagger();
    },
  );

  // Its pages load only their own scripts and styles, so the app's strict CSP serves them as well.
  if (opts.ui) await app.register(swaggerUi, { routePrefix: DOCS_PATH, uiConfig: { deepLinking: false } });
});
