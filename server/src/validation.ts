import type { FastifySchemaCompiler, FastifySerializerCompiler, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';
import { isCommonPassword } from './passwords.js';

/**
 * Lets routes declare zod schemas as their body schema; request.body gets the parsed type. Answers
 * are not typed by their schemas: the record helpers give free-form JSON, and the replay test holds
 * every recorded answer to its declared schema instead.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: unknown;
}

export function describeIssues(error: z.ZodError): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => {
      const path = issue.path.map(String).join('.');
      if (issue.code === 'invalid_type' && /received undefined$/.test(issue.message) && path)
        return `${path} is required`;
      return path ? `${path}: ${issue.message}` : issue.message;
    })
    .join('; ');
}

/**
 * Answers go out exactly as the handler gave them (the bytes JSON.stringify makes): response
 * schemas describe the protocol, they never reshape or strip it.
 */
export const passThroughSerializerCompiler: FastifySerializerCompiler<unknown> = () => (data) =>
  JSON.stringify(data);

export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const message =
      data === null || data === undefined ? 'A JSON body is required' : describeIssues(result.error);
    return { error: new Error(message) };
  };

// C0 and C1 control characters, DEL and the bidirectional embeddings, overrides and isolates
// (they make a name read as another); tab, line feed and carriage return only where a text may
// span lines. Lone surrogates are refused too: they are not text and break every encoder downstream.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const LINE_BREAK = /[\t\n\r]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isCleanText(value: string, multiline = false): boolean {
  return !LONE_SURROGATE.test(value) && !CONTROL.test(value) && (multiline || !LINE_BREAK.test(value));
}

/** The base of every text field a client sends. */
export const str = (options: { multiline?: boolean } = {}) =>
  z.string().refine((v) => isCleanText(v, options.multiline), 'must not contain control characters');

export const id = z.int().positive();
/** Job search criteria: 0 means any. */
export const criterion = z.int().nonnegative();
export const text = (max: number, options?: { multiline?: boolean }) => str(options).trim().max(max);
export const requiredText = (label: string, max: number, options?: { multiline?: boolean }) =>
  str(options).trim().min(1, `${label} is required`).max(max, `${label} is too long`);

/** Endpoints that take no body accept none, an empty object, or ignore stray keys. */
export const noBody = z.union([z.null(), z.looseObject({})]);

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const email = str()
  .trim()
  .max(254)
  .transform((v) => v.toLowerCase())
  .pipe(z.string().regex(EMAIL, 'Enter a valid email address'));
export const PHONE = /^[0-9]{7,15}$/;
export const phone = (label: string) => str().trim().regex(PHONE, `Enter a valid ${label}`);
export const CAF_NO = /^CAF_NO_\d+$/;

export const COMMON_PASSWORD = 'This password is too common. Please choose a less common one.';
export const newPassword = str()
  .min(8, 'Password must be at least 8 characters')
  .max(128, 'Password must be at most 128 characters');
/** A new password that is also not one of the most common ones. */
export const uncommonPassword = newPassword.refine((v) => !isCommonPassword(v), COMMON_PASSWORD);
