import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { PictureMessage } from './chat_picture';
import type { ExperienceArt } from './experience_picture';
import { interFontFiles } from './inter_font';

/** What a chat's picture is drawn from. */
export interface ChatPictureInput {
  title: string;
  hue: number;
  messages: PictureMessage[];
  /** Messages the chat holds, drawn or not. */
  total: number;
  /** The experience's picture, drawn in the header; absent when the experience is gone. */
  art?: ExperienceArt;
}

type Answer = { id: number; png: Uint8Array } | { id: number; error: string };

interface Pending {
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

/**
 * One worker thread that turns SVG into PNG: a chat's layout, parsing, painting and PNG
 * encoding all happen there, so every other request is answered while a picture is drawn. Pictures
 * wait their turn; the worker starts on first use and stops with `close`.
 */
export class PictureRenderer {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  render(svg: string): Promise<Buffer> {
    return this.ask({ svg });
  }

  /** A chat's picture, laid out on the worker too: a chat's text decides how long that takes. */
  renderChat(chat: ChatPictureInput): Promise<Buffer> {
    return this.ask({ chat });
  }

  private ask(job: { svg: string } | { chat: ChatPictureInput }): Promise<Buffer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...job });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'render_worker.js'), {
      workerData: { fontFiles: interFontFiles },
    });
    // A waiting picture must not keep the process alive on its own.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiter = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (!waiter) return;
      if ('png' in answer) waiter.resolve(Buffer.from(answer.png));
      else waiter.reject(new Error(`The picture could not be drawn: ${answer.error}`));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The picture worker stopped (exit code ${code}).`)));
    this.worker = worker;
    return worker;
  }
}
