import type { FastifyRequest } from 'fastify';

import type { PictureRenderer } from './art/renderer';
import type { Fault, FaultBoard } from './fault_injection';
import type { ReplyEngine } from './reply_engine';
import type { ReplyRuns } from './reply_runs';
import type { ResolvedOptions } from './server_options';
import type { Store } from './store';
import type { UploadStore } from './upload_store';

export interface AppContext {
  db: Store;
  options: ResolvedOptions;
  engine: ReplyEngine;
  /** Replies in progress and finished, by chat and idempotency key. */
  replies: ReplyRuns;
  uploads: UploadStore;
  /** Draws pictures off the event loop. */
  pictures: PictureRenderer;
  /** Present only when fault injection is on. */
  faults: FaultBoard | null;
  /** Origin for absolute media addresses, as the caller reached this server. */
  originOf(request: FastifyRequest): string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, open and migrated; closed with the server. */
    store: Store;
    settings: ResolvedOptions;
    /** What every route group is handed. */
    appContext: AppContext;
  }

  interface FastifyRequest {
    /** The injected fault that applies to this request, if any. */
    fault: Fault | null;
  }
}
