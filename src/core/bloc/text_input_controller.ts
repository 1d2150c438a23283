import type { Subscription } from 'rxjs';

import { ValueSubject } from '@/core/bloc/value_subject';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextInputValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const EMPTY: TextInputValue = { text: '', selection: { start: 0, end: 0 } };

/**
 * The text and cursor of an input field, owned by code outside the field: the controller
 * fills it from speech and suggestions, the field shows it and writes the user's typing back.
 */
export class TextInputController {
  private readonly _value = new ValueSubject<TextInputValue>(EMPTY);

  /** Starts with `text`, the cursor at its end. */
  constructor(text = '') {
    if (text !== '') this.text = text;
  }

  get value(): TextInputValue {
    return this._value.value ?? EMPTY;
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the cursor goes to the end, where the next typed letter belongs. */
  set text(text: string) {
    this._value.add({ text, selection: { start: text.length, end: text.length } });
  }

  set selection(selection: TextSelection) {
    this._value.add({ text: this.text, selection });
  }

  clear(): void {
    this._value.add(EMPTY);
  }

  listen(listener: (value: TextInputValue) => void): Subscription {
    return this._value.listen(listener);
  }
}
