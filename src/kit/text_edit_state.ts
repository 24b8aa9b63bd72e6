import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input, owned by a controller. The screen's input shows `text` and reports every
 * edit through `setText`, so a controller can read, set or clear a field without touching the DOM.
 */
export class TextEditState {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
