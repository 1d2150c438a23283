/*
 * Serves two kinds of picture: experience avatars drawn on demand as PNG, and uploaded files as
 * they were stored. An avatar request reads its database row first, then the in-memory cache, and
 * renders only on a miss.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app_context';
import { experiencePictureSvg } from '../art/experience_picture';
import { notFound } from '../http_problem';
import { LruCache } from '../lru_cache';
import type { ExperienceRow } from '../records';
import { experienceArtOf } from '../seed_catalogue';

export const AVATAR_CACHE_SIZE = 256;

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Created experiences add pictures without end; the catalogue's fit many times over.
  const avatars = new LruCache<string, Buffer>(AVATAR_CACHE_SIZE);

  app.get<{ Params: { id: string } }>('/media/avatars/:id.png', async (request, reply) => {
    const { id } = request.params;
    // Read even when the picture is cached, so a deleted experience answers 404 here although its
    // PNG may still be in the cache.
    const row = await ctx.db.one<Pick<ExperienceRow, 'id' | 'name' | 'hue' | 'state'>>(
      'SELECT id, name, hue, state FROM experiences WHERE id = ?',
      [id],
    );
    if (!row || row.state === 'DELETED') throw notFound('experience picture', id);
    let png = avatars.get(row.id);
    if (png === undefined) {
      const { motif } = experienceArtOf(row);
      png = await ctx.pictures.render(experiencePictureSvg(row.id, row.name, row.hue, motif));
      avatars.set(row.id, png);
    }
    // 86400 seconds let browsers and proxies reuse an avatar for a day; uploads below get an hour.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const file = await ctx.uploads.get(request.params.name);
    if (file === null) throw notFound('upload', request.params.name);
    return reply.type(file.mime).header('cache-control', 'public, max-age=3600').send(file.bytes);
  });
}
