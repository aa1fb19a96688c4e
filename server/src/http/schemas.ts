import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';
import { HttpError } from './errors';

/**
 * Route schemas are zod types: Fastify hands each request's query or body to the type and the
 * handler sees its typed output. Nothing is dropped on the way (objects are loose) and nothing is
 * converted unless the schema itself says how (a text read as the number or record it stands
 * for), so a handler reads what the client sent or the value the schema made of it. A route
 * whose refusals must come after its sign-in check runs that check as a preValidation hook.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/**
 * A value the schema must accept, or the request is answered 400 with this message (or the one
 * made from the refused value) and code: each field keeps the refusal its route has always given.
 */
export function refuse<T extends z.ZodType>(
  schema: T,
  message: string | ((value: unknown) => string),
  code: string,
) {
  return z.custom<z.output<T>>((value) => schema.safeParse(value).success, {
    error: typeof message === 'string' ? message : (issue) => message(issue.input),
    params: { code },
  });
}

/**
 * A JSON object, or the request is refused with this message and code; its fields are then read
 * by `shape`, and keys it does not name are kept.
 */
export function objectOf<Shape extends z.ZodRawShape>(shape: Shape, message: string, code: string) {
  return refuse(z.record(z.string(), z.unknown()), message, code).pipe(z.looseObject(shape));
}

/**
 * A field that must be text and not blank, read trimmed: refused as "<name> is required" when it
 * is missing, null or blank, and as "<name> must be a string" when it is something else.
 */
export function requiredText(name: string, code: string) {
  return refuse(
    z.unknown().refine((value) => value != null),
    `${name} is required`,
    code,
  )
    .pipe(refuse(z.string(), `${name} must be a string`, code))
    .transform((text) => text.trim())
    .pipe(refuse(z.string().min(1), `${name} is required`, code));
}

/** A text read as the JSON it holds, or the request is refused with this message and code. */
export function jsonText(message: string, code: string) {
  return z.string().transform((text, ctx): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      ctx.issues.push({ code: 'custom', input: text, message, params: { code } });
      return z.NEVER;
    }
  });
}

/**
 * Each schema read from the same value in turn, answering their outputs in order; the first one
 * that refuses gives the refusal. For a value whose checks must run in an order its shape does
 * not have (a nested field judged after a later sibling).
 */
export function inOrder<const T extends readonly z.ZodType[]>(...schemas: T) {
  return z.unknown().transform((value, ctx) => {
    const outputs: unknown[] = [];
    for (const schema of schemas) {
      const result = schema.safeParse(value);
      if (!result.success) {
        for (const { message, path, ...issue } of result.error.issues) {
          const params = issue.code === 'custom' ? issue.params : undefined;
          ctx.issues.push({ code: 'custom', message, path, params, input: value });
        }
        return z.NEVER;
      }
      outputs.push(result.data);
    }
    return outputs as { -readonly [K in keyof T]: z.output<T[K]> };
  });
}

/** The first refusal of a failed check, as the error the route answers with. */
function refusalOf(error: z.ZodError): HttpError {
  const [issue] = error.issues;
  const code = issue?.code === 'custom' ? (issue.params?.code as string | undefined) : undefined;
  if (issue && code) return new HttpError(400, issue.message, code);
  return new HttpError(400, `Invalid request: ${z.prettifyError(error)}`, 'VALIDATION_FAILED');
}

/** The value as the schema reads it; throws the schema's refusal, as a route would answer it. */
export function parseOrRefuse<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw refusalOf(result.error);
  return result.data;
}

/** Makes every route schema a zod type checked as above. */
export function installSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => (data: unknown) => {
    const result = (schema as z.ZodType).safeParse(data);
    return result.success ? { value: result.data } : { error: refusalOf(result.error) };
  });
}
