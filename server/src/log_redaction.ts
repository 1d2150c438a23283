import type { FastifyServerOptions } from 'fastify';

/**
 * An anonymous person's id is their only credential, and a bearer token is one: neither is
 * written to a log line, wherever in it they appear.
 */
const SECRETS: [RegExp, string][] = [
  [/([?&]userId=)[^&\s"#]*/gi, '$1[redacted]'],
  [/("userId"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, '$1"[redacted]"'],
  [/(\/users\/)[^/?\s"#]+/gi, '$1[redacted]'],
  [/(Bearer\s+)[^\s"',;]+/gi, '$1[redacted]'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRETS) out = out.replace(pattern, replacement);
  return out;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

interface LoggedError {
  name?: string;
  message?: string;
  stack?: string;
  code?: string;
}

/** Fastify's request log with every line, and every serialised request and error, redacted. */
export function redactedLogger(
  stream: NodeJS.WritableStream | undefined,
): NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> {
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: redactSecrets(request.url),
        remoteAddress: request.ip,
      }),
      err: (error: LoggedError) => ({
        type: error.name ?? 'Error',
        code: error.code,
        message: redactSecrets(error.message ?? ''),
        stack: redactSecrets(error.stack ?? ''),
      }),
    },
    hooks: {
      logMethod(args, method) {
        method.apply(
          this,
          args.map((arg: unknown) => (typeof arg === 'string' ? redactSecrets(arg) : arg)) as [
            string,
          ],
        );
      },
    },
  };
}
