import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';

/** Lets routes declare zod schemas as their body schema; request.body gets the parsed type. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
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

export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    if (result.success) return { value: result.data };
    const message =
      data === null || data === undefined ? 'A JSON body is required' : describeIssues(result.error);
    return { error: new Error(message) };
  };

export const id = z.int().positive();
/** Job search criteria: 0 means any. */
export const criterion = z.int().nonnegative();
export const text = (max: number) => z.string().trim().max(max);
export const requiredText = (label: string, max: number) =>
  z.string().trim().min(1, `${label} is required`).max(max, `${label} is too long`);

/** Endpoints that take no body accept none, an empty object, or ignore stray keys. */
export const noBody = z.union([z.null(), z.looseObject({})]);

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const email = z
  .string()
  .trim()
  .max(254)
  .transform((v) => v.toLowerCase())
  .pipe(z.string().regex(EMAIL, 'Enter a valid email address'));
export const phone = (label: string) =>
  z
    .string()
    .trim()
    .regex(/^[0-9]{7,15}$/, `Enter a valid ${label}`);
export const newPassword = z
  .string()
  .min(8, 'Password must be at least 8 characters')
  .max(128, 'Password must be at most 128 characters');
