/**
 * The text of a field kept by its owner: a field given a controller shows `text` and writes
 * every edit back into it, so the owner can read, set or clear the text without rebuilding the
 * field. Observable, so observer views and controllers' workers follow it.
 */
import { action, makeObservable, observable } from "mobx";

export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, {
      text: observable,
      setText: action,
      clear: action,
    });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
