/*
 * Builds the objects the routes share once, at startup, and hangs them on the Fastify instance.
 * The store opens first, since the reply runs, the uploads and the fault board are all constructed
 * with it. `fp` lifts the decorations out of this plugin's own scope, so plugins that name
 * `orvanta-context` as a dependency can read them while they register.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { AppContext } from '../app_context';
import { PictureRenderer } from '../art/renderer';
import { openStore } from '../database';
import { FaultBoard } from '../fault_injection';
import { llmEngine, offlineEngine } from '../reply_engine';
import { ReplyRuns } from '../reply_runs';
import type { ResolvedOptions } from '../server_options';
import { moveUploads, uploadStore } from '../upload_store';

export interface ContextOptions {
  settings: ResolvedOptions;
}

/**
 * Opens the store and everything the routes share, as the decorations `store`, `settings` and
 * `appContext`; the server's close stops the replies first, then the store and the renderer.
 */
export const context = fp(
  async (app: FastifyInstance, { settings }: ContextOptions) => {
    const db = await openStore({
      databaseUrl: settings.databaseUrl,
      dbPath: settings.dbPath,
      poolMax: settings.databasePoolMax,
      errorLog: settings.errorLog,
    });
    // Without `llm` settings the offline engine answers, paced by `replyPaceMs`. The reply runs
    // and the context hold this same engine object.
    const engine = settings.llm ? llmEngine(settings.llm) : offlineEngine(settings.replyPaceMs);
    const ctx: AppContext = {
      db,
      options: settings,
      engine,
      replies: new ReplyRuns(
        db,
        engine,
        (error) => app.log.warn({ err: error }, 'reply generation failed'),
        settings.replyLeaseMs,
      ),
      uploads: uploadStore(settings.uploadsDir, db),
      pictures: new PictureRenderer(),
      faults: settings.faults ? new FaultBoard(db) : null,
      // Trailing slashes are cut so that a path can follow. Only a null or undefined `publicUrl`
      // falls back to the protocol and host of the request.
      originOf: (request) =>
        settings.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`,
    };
    app.decorate('store', db);
    app.decorate('settings', settings);
    app.decorate('appContext', ctx);

    // Awaited in turn: the move settles before the reply runs start, and a rejection of either
    // fails the startup.
    await moveUploads(db, ctx.uploads);
    await ctx.replies.start();
    app.addHook('onClose', async () => {
      await ctx.replies.close();
      await db.close();
      await ctx.pictures.close();
    });
  },
  { name: 'orvanta-context' },
);
