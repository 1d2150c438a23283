import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app_context';
import { decryptPayload } from '../events_cipher';
import { fieldErrors, FieldReader, isObject, requireObjectBody } from '../http_problem';

export const MAX_EVENTS_PER_BATCH = 2000;
export const EVENTS_BODY_LIMIT = 4 * 1024 * 1024;

interface StoredEvent {
  name: string;
  createdAt: string;
  userId: string | null;
  data: Record<string, unknown>;
  deviceType: string | null;
  versionName: string | null;
  buildNumber: string | null;
}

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
  if (parsed.events.length > MAX_EVENTS_PER_BATCH) {
    throw fieldErrors({ data: `A batch holds at most ${MAX_EVENTS_PER_BATCH} events.` });
  }
  return parsed.events.map((event: unknown, i: number) => {
    if (!isObject(event)) throw fieldErrors({ [`events[${i}]`]: 'Each event must be an object.' });
    const f = new FieldReader(event);
    const name = f.string('name', { required: true, nonEmpty: true, max: 200 });
    const createdAt = f.string('createdAt', { required: true, max: 64 });
    const userId = f.string('userId', { max: 100 });
    const data = f.object('data');
    const deviceType = f.string('deviceType', { max: 32 });
    const versionName = f.string('versionName', { max: 64 });
    const buildNumber = f.string('buildNumber', { max: 64 });
    if (typeof createdAt === 'string' && Number.isNaN(Date.parse(createdAt)))
      f.fail('createdAt', 'createdAt must be an ISO 8601 time.');
    try {
      f.done();
    } catch {
      throw fieldErrors({ [`events[${i}]`]: `Event ${i} has missing or wrongly typed fields.` });
    }
    return {
      name: name ?? '',
      createdAt: new Date(createdAt ?? '').toISOString(),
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

  api.get('/timestamp', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(String(Date.now())),
  );

  api.get('/v2/config', async (request) => [
    { key: 'terms', value: options.termsUrl ?? `${ctx.originOf(request)}/pages/terms` },
    { key: 'privacy', value: options.privacyUrl ?? `${ctx.originOf(request)}/pages/privacy` },
    { key: 'store_version', value: options.storeVersion },
  ]);

  api.post('/events/batch', { bodyLimit: EVENTS_BODY_LIMIT }, async (request, reply) => {
    const f = new FieldReader(requireObjectBody(request.body));
    const payload = f.string('data', { required: true, nonEmpty: true });
    f.done();
    const decrypted = decryptPayload(payload ?? '', options.eventsKey, options.eventsIv);
    if (!decrypted.ok) throw fieldErrors({ data: decrypted.reason });
    const events = readEvents(decrypted.text);
    const receivedAt = new Date().toISOString();
    await db.transaction(async (tx) => {
      for (const e of events) {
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
  });
}
