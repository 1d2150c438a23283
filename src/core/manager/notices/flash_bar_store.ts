import { BehaviorSubject, type Observable } from 'rxjs';

export interface FlashNotice {
  readonly id: number;
  readonly message: string;
}

/** The notices on screen; each leaves on its own timer, so two at once are both shown. */
export class FlashBarStore {
  private readonly _notices = new BehaviorSubject<readonly FlashNotice[]>([]);
  private _nextId = 1;

  get notices(): readonly FlashNotice[] {
    return this._notices.value;
  }

  get stream(): Observable<readonly FlashNotice[]> {
    return this._notices;
  }

  add(message: string): FlashNotice {
    const notice = { id: this._nextId++, message };
    this._notices.next([...this._notices.value, notice]);
    return notice;
  }

  remove(id: number): void {
    this._notices.next(this._notices.value.filter((n) => n.id !== id));
  }
}
