/*
 * Registers three endpoints: the server clock in milliseconds, a short list of client settings,
 * and the intake of encrypted event batches. A batch passes the body schema, then decryptPayload,
 * then readEvents, and only then reaches the database. Checking is finished before the first
 * insert, so one bad event turns the whole batch away.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app_context';
import { ajv, fieldWithNul, nulProblem, objectBody, text } from '../body_schemas';
import { decryptPayload } from '../events_cipher';
import { fieldErrors, isObject } from '../http_problem';

export const MAX_EVENTS_PER_BATCH = 2000;
/**
 * 4,194,304, used twice: as the route's limit on the raw request in bytes and as the length limit
 * of the data string inside it.
 */
export const EVENTS_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * An event after readEvents has normalised it: absent optional fields are null, data is an object,
 * and createdAt is an ISO string in UTC.
 */
interface StoredEvent {
  name: string;
  createdAt: string;
  userId: string | null;
  data: Record<string, unknown>;
  deviceType: string | null;
  versionName: string | null;
  buildNumber: string | null;
}

/**
 * The route's own schema sees only the encrypted string, so events need this second check after
 * decryption.
 */
const checkEvent = ajv.compile<{
  name: string;
  createdAt: string;
  userId?: string | null;
  data?: Record<string, unknown> | null;
  deviceType?: string | null;
  versionName?: string | null;
  buildNumber?: string | null;
}>(
  objectBody(
    {
      name: text(200, { required: true, nonEmpty: true }),
      createdAt: text(64, { required: true }),
      userId: text(100),
      data: { type: ['object', 'null'] },
      deviceType: text(32),
      versionName: text(64),
      buildNumber: text(64),
    },
    ['name', 'createdAt'],
  ),
);

const batchBody = objectBody(
  { data: text(EVENTS_BODY_LIMIT, { required: true, nonEmpty: true }) },
  ['data'],
);

/**
 * Throws on the first bad event, naming its index. An empty events array is accepted and ends as a
 * reply with stored: 0.
 */
function readEvents(text: string): StoredEvent[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw fieldErrors({ data: 'The decrypted data is not JSON.' });
  }
  if (!isObject(parsed) || !Array.isArray(parsed.events)) {
    throw fieldErrors({ data: 'The decrypted data must be an object with an "events" array.' });
  }
  // Counted before the per-event work: 2000 events pass, 2001 are refused.
  if (parsed.events.length > MAX_EVENTS_PER_BATCH) {
    throw fieldErrors({ data: `A batch holds at most ${MAX_EVENTS_PER_BATCH} events.` });
  }
  return parsed.events.map((event: unknown, i: number) => {
    if (!isObject(event)) throw fieldErrors({ [`events[${i}]`]: 'Each event must be an object.' });
    const nul = fieldWithNul(event, `events[${i}]`);
    if (nul !== null) throw nulProblem(nul);
    // The schema only asks for a string in createdAt, so Date.parse catches text that is no date;
    // without it toISOString below would throw a RangeError. checkEvent must come first, as it
    // also narrows the type.
    if (!checkEvent(event) || Number.isNaN(Date.parse(event.createdAt)))
      throw fieldErrors({ [`events[${i}]`]: `Event ${i} has missing or wrongly typed fields.` });
    const { name, createdAt, userId, data, deviceType, versionName, buildNumber } = event;
    // Offsets are folded into UTC: a time of 12:00+02:00 is stored as 10:00Z.
    return {
      name,
      createdAt: new Date(createdAt).toISOString(),
      userId: userId ?? null,
      data: data ?? {},
      deviceType: deviceType ?? null,
      versionName: versionName ?? null,
      buildNumber: buildNumber ?? null,
    };
  });
}

export function generalRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, options } = ctx;

  // The body is a bare number, which is valid JSON. It is sent as a string because Fastify passes
  // strings through unserialised.
  api.get('/timestamp', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(String(Date.now())),
  );

  api.get('/v2/config', async (request) => [
    { key: 'terms', value: options.termsUrl ?? `${ctx.originOf(request)}/pages/terms` },
    { key: 'privacy', value: options.privacyUrl ?? `${ctx.originOf(request)}/pages/privacy` },
    { key: 'store_version', value: options.storeVersion },
  ]);

  api.post<{ Body: { data: string } }>(
    '/events/batch',
    { bodyLimit: EVENTS_BODY_LIMIT, schema: { body: batchBody } },
    async (request, reply) => {
      const decrypted = decryptPayload(request.body.data, options.eventsKey, options.eventsIv);
      if (!decrypted.ok) throw fieldErrors({ data: decrypted.reason });
      const events = readEvents(decrypted.text);
      // Taken once, so all rows of a batch share it, while createdAt is the time the client
      // reported.
      const receivedAt = new Date().toISOString();
      await db.transaction(async (tx) => {
        for (const e of events) {
          // Copied out of data into its own column; a value that is not a string gives null there
          // but stays in the stored JSON.
          const experienceId = typeof e.data.experienceId === 'string' ? e.data.experienceId : null;
          await tx.run(
            `INSERT INTO events (name, created_at, user_id, data, experience_id, device_type, version_name, build_number, received_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              e.name,
              e.createdAt,
              e.userId,
              JSON.stringify(e.data),
              experienceId,
              e.deviceType,
              e.versionName,
              e.buildNumber,
              receivedAt,
            ],
          );
        }
      });
      return reply.code(201).send({ message: 'Events stored.', stored: events.length });
    },
  );
}
