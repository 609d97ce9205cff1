import { Model } from '../../models/model';
import { S } from '../../generated/l10n';
import { QuorbApi, type SignInPayload } from '../../apis/quorb_api';
import { ErrorResult, type Result } from '../../core/result';
import type { JsonMap } from '../../entry/json_fields';
import { G } from '../../utils/global';
import { UserData } from '../../utils/user';
import {
  buildCountryList,
  codeIndexOf,
  defaultAreaCode,
  passwordAcceptable,
  type AreaEntry,
} from './account_rules';
import { UserSystemFlow } from './user_system_flow';

export { UserSystemFlow };

/** The account operations of the service that this model calls. */
export type AccountEndpoints = Pick<
  QuorbApi,
  | 'login'
  | 'getSMSCode'
  | 'checkSMSCode'
  | 'getLoginSMSCode'
  | 'checkLoginSMSCode'
  | 'regInputPwd'
  | 'newPwdCheck'
  | 'getUserInfo'
  | 'sendDeviceToken'
  | 'logout'
  | 'changePwd'
  | 'changeNick'
  | 'changeAvatar'
>;

/**
 * The model behind every sign-in screen and the one gateway to the account endpoints. Each screen
 * makes its own; what one screen hands to the next travels as screen arguments.
 */
export class AccountModel extends Model {
  /** The selectable areas, named in the language that is current when the model is made. */
  readonly countryList: AreaEntry[];
  private _inputAreaCode: string | undefined;
  private _inputMobile: string | undefined;
  private _inputPwd: string | undefined;
  private _userData: UserData | undefined;

  constructor(private readonly api: AccountEndpoints = QuorbApi.instance) {
    super();
    this.countryList = buildCountryList((key, english) => S.lookupByKey(key, english));
  }

  /** Reports the push token with a model of its own (the tab navigator does this after sign-in). */
  static sendDeviceToken(deviceToken: string): Promise<Result<boolean>> {
    return new AccountModel().sendDeviceToken(deviceToken);
  }

  get inputAreaCode(): string | undefined {
    return this._inputAreaCode;
  }
  set inputAreaCode(value: string | undefined) {
    this._inputAreaCode = value;
    this.notifyListeners();
  }

  get inputMobile(): string | undefined {
    return this._inputMobile;
  }
  set inputMobile(value: string | undefined) {
    this._inputMobile = value;
    this.notifyListeners();
  }

  get inputPwd(): string | undefined {
    return this._inputPwd;
  }
  set inputPwd(value: string | undefined) {
    this._inputPwd = value;
    this.notifyListeners();
  }

  get userData(): UserData | undefined {
    return this._userData;
  }

  /** Row of the area picker to preselect: the chosen code's, 0 when it is not listed. */
  getCodeIndex(): number {
    return codeIndexOf(this.countryList, this._inputAreaCode);
  }

  /** Account login may be tried once a number is typed and the password has 6 to 20 characters. */
  inputEnable(): boolean {
    if (!this._inputMobile) return false;
    return passwordAcceptable(this._inputPwd);
  }

  /** Sends an SMS code; a number change goes through the signed-in endpoint. */
  getSMSCode(areaCode: string, mobile: string, type: number, flow: UserSystemFlow): Promise<Result<boolean>> {
    return flow === UserSystemFlow.flowChangeMobile
      ? this.api.getLoginSMSCode(areaCode, mobile, type)
      : this.api.getSMSCode(areaCode, mobile, type);
  }

  /** Checks an SMS code; a number change goes through the signed-in endpoint. */
  checkSMSCode(
    areaCode: string,
    mobile: string,
    code: string,
    type: number,
    flow: UserSystemFlow,
  ): Promise<Result<SignInPayload>> {
    return flow === UserSystemFlow.flowChangeMobile
      ? this.api.checkLoginSMSCode(areaCode, mobile, code, type)
      : this.api.checkSMSCode(areaCode, mobile, code, type);
  }

  /** Password login with what was typed; the area code keeps its "+" ("+86" when none was chosen). */
  login(): Promise<Result<SignInPayload>> {
    return this.api.login(
      this._inputAreaCode ?? defaultAreaCode,
      this._inputMobile ?? '',
      this._inputPwd ?? '',
    );
  }

  /** Sets the first password of a number that was registered by SMS just now. */
  regInputPwd(areaCode: string, mobile: string): Promise<Result<SignInPayload>> {
    return this.api.regInputPwd(areaCode, mobile, this._inputPwd ?? '');
  }

  /** Sets a new password after the number was verified by SMS. */
  forgotLogin(areaCode: string, mobile: string): Promise<Result<SignInPayload>> {
    return this.api.newPwdCheck(areaCode, mobile, this._inputPwd ?? '');
  }

  changePwd(oldPwd: string, newPwd: string): Promise<Result<boolean>> {
    return this.api.changePwd(oldPwd, newPwd);
  }

  changeNick(name: string): Promise<Result<boolean>> {
    return this.api.changeNick(name);
  }

  changeAvatar(url: string): Promise<Result<boolean>> {
    return this.api.changeAvatar(url);
  }

  sendDeviceToken(deviceToken: string): Promise<Result<boolean>> {
    return this.api.sendDeviceToken(deviceToken);
  }

  logout(): Promise<Result<boolean>> {
    return this.api.logout();
  }

  /**
   * Loads the signed-in user's record: keeps it here and in the session store, and sets the
   * checking flag from its phone. A failure changes nothing and notifies nobody.
   */
  async getUserInfo(token: string): Promise<Result<JsonMap>> {
    const result = await this.api.getUserInfo(token);
    if (result.isError) return new ErrorResult(result.error, undefined, result.errorCode);
    const map = result.value;
    let record: UserData;
    try {
      record = UserData.fromJson(map);
    } catch (e) {
      // A record of the wrong shape must not leave a half-set state: report it like any failure.
      return new ErrorResult(String(e));
    }
    this._userData = record;
    G.updateChecking(record.phone);
    void G.user.init(map);
    this.notifyListeners();
    return result;
  }
}
