import { Model } from '../../models/model';

/** The password screen's model: the two fields. */
export class ChangePasswordModel extends Model {
  private _oldPwd: string | undefined;
  private _newPwd: string | undefined;

  get oldPwd(): string | undefined {
    return this._oldPwd;
  }
  set oldPwd(value: string | undefined) {
    this._oldPwd = value;
    this.notifyListeners();
  }

  get newPwd(): string | undefined {
    return this._newPwd;
  }
  set newPwd(value: string | undefined) {
    this._newPwd = value;
    this.notifyListeners();
  }

  /** Confirm is possible once both fields hold text. */
  get canConfirm(): boolean {
    return !!this._oldPwd && !!this._newPwd;
  }
}
