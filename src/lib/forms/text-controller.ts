import { Emitter, type Listener, type Unsubscribe } from '../stream';

/** The text of a field with its selection (character offsets). */
export interface TextValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const textValue = (text: string): TextValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

/** Holds the text being edited in one field; it outlives the field while it is hidden. */
export class TextController {
  readonly #changes = new Emitter<TextValue>();
  #value: TextValue;

  constructor(text = '') {
    this.#value = textValue(text);
  }

  get value(): TextValue {
    return this.#value;
  }

  set value(next: TextValue) {
    this.setValue(next);
  }

  /** Same as assigning `value`; the form of it views use. */
  setValue(next: TextValue): void {
    const current = this.#value;
    if (
      next.text === current.text &&
      next.selectionStart === current.selectionStart &&
      next.selectionEnd === current.selectionEnd
    ) {
      return;
    }
    this.#value = next;
    this.#changes.emit(next);
  }

  get text(): string {
    return this.#value.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: Listener<TextValue>): Unsubscribe {
    return this.#changes.subscribe(listener);
  }
}
