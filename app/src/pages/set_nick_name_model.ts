import { Model } from '../models/model';

/**
 * A nickname has no blanks: any white space typed or pasted into the field is dropped, and so
 * are control characters (a pasted line feed, a NUL), which no name shows.
 */
export function withoutBlanks(text: string): string {
  return text.replace(/[\s\p{Cc}]+/gu, '');
}

/** The nickname screen's model: the text in the field. */
export class SetNickNameModel extends Model {
  private _inputName = '';

  constructor(name?: string | null) {
    super();
    this.inputName = name ?? '';
  }

  get inputName(): string {
    return this._inputName;
  }
  set inputName(value: string) {
    this._inputName = value;
    this.notifyListeners();
  }
}
