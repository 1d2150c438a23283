import type { Observable } from 'rxjs';

import { BehaviorSubject } from '@/core/bloc/rx';

/** What a notice tells: a failure (the default), a neutral fact, or a done action. */
export type NoticeKind = 'error' | 'info' | 'success';

export interface FlashNotice {
  readonly id: number;
  readonly message: string;
  readonly kind: NoticeKind;
}

/**
 * The notices on screen; each leaves on its own timer, so two at once are both shown. A notice
 * that says what one on screen already says is not stacked under it: a failing start or an
 * offline chat raises the same words from several requests at once.
 */
export class FlashBarStore {
  private readonly _notices = new BehaviorSubject<readonly FlashNotice[]>([]);
  private _nextId = 1;

  get notices(): readonly FlashNotice[] {
    return this._notices.value;
  }

  get stream(): Observable<readonly FlashNotice[]> {
    return this._notices;
  }

  add(message: string, kind: NoticeKind = 'error'): FlashNotice {
    const shown = this._notices.value.find((n) => n.message === message && n.kind === kind);
    if (shown !== undefined) return shown;
    const notice = { id: this._nextId++, message, kind };
    this._notices.next([...this._notices.value, notice]);
    return notice;
  }

  /** Takes down every bar showing the message, as when what it warned about is settled. */
  removeMessage(message: string): void {
    this._notices.next(this._notices.value.filter((n) => n.message !== message));
  }

  remove(id: number): void {
    this._notices.next(this._notices.value.filter((n) => n.id !== id));
  }
}
