/*
 * Hands one shared context to each route group as it registers its handlers. Groups registered on
 * `api` get the `/api` prefix, while the others declare their paths from the root.
 */
import type { FastifyInstance } from 'fastify';

import { healthRoutes } from '../health';
import { alternativeRoutes } from '../routes/alternative_routes';
import { assetLinksRoutes } from '../routes/asset_links_routes';
import { characterRoutes } from '../routes/character_routes';
import { chatRoutes } from '../routes/chat_routes';
import { devRoutes } from '../routes/dev_routes';
import { generalRoutes } from '../routes/general_routes';
import { mediaRoutes } from '../routes/media_routes';
import { memoryRoutes } from '../routes/memory_routes';
import { ratingRoutes } from '../routes/rating_routes';
import { searchRoutes } from '../routes/search_routes';
import { streamRoutes } from '../routes/stream_routes';
import { userRoutes } from '../routes/user_routes';
import { webRoutes } from '../routes/web_routes';

/**
 * Every route group, the app's API under /api. It decorates nothing, so it needs no
 * fastify-plugin: what it adds stays inside it.
 */
export async function routes(app: FastifyInstance): Promise<void> {
  // Read at registration, so the context plugin must have loaded by then.
  const ctx = app.appContext;
  healthRoutes(app, ctx);
  // The prefix becomes part of each route's URL: `/users` declared inside is served as
  // `/api/users`. The rate limit and query description tables are keyed by that full URL, so
  // changing the prefix here alone would silently stop them matching.
  await app.register(
    async (api) => {
      userRoutes(api, ctx);
      characterRoutes(api, ctx);
      searchRoutes(api, ctx);
      ratingRoutes(api, ctx);
      chatRoutes(api, ctx);
      alternativeRoutes(api, ctx);
      streamRoutes(api, ctx);
      memoryRoutes(api, ctx);
      generalRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  mediaRoutes(app, ctx);
  assetLinksRoutes(app, ctx);
  devRoutes(app, ctx);
  webRoutes(app, ctx);
}
