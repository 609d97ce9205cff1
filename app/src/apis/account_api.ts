import { asJsonMap, readInt, type JsonMap } from '../entry/json_fields';
import { PageList } from '../entry/page';
import { ScoreRecord } from '../entry/score_record';
import type { Result } from '../core/result';
import { requestData, requestRet, withoutStack } from './base_api';

/** The country calling code of a "+86"-style text, or undefined when it is none. */
export function parseAreaCode(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const m = /^\s*\+?(\d{1,6})\s*$/.exec(text);
  return m ? Number(m[1]) : undefined;
}

const areaCodeOr86 = (text: string | null | undefined): number => parseAreaCode(text) ?? 86;
const areaCodeOrNull = (text: string | null | undefined): number | null => parseAreaCode(text) ?? null;

/**
 * What a sign-in answers with: the service's map, holding the login token and, after an SMS
 * check, the "reg" flag. Both are read where they are used, which accepts only a non-empty text
 * as a token and only the number 1 as "registered just now".
 */
export type SignInPayload = JsonMap & { token?: unknown; reg?: unknown };

/** The payload of a sign-in answer; one that is not a JSON object holds neither a token nor a flag. */
function readSignInPayload(data: unknown): SignInPayload {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? asJsonMap(data, 'sign-in') : {};
}

/** The points balance with a page of its history. */
export type ScorePage = [score: number | undefined, list: PageList<ScoreRecord>];

/** The account operations: sign-in, registration, the account's data, points. */
export const accountApi = {
  login(areaCode: string, phone: string, password: string): Promise<Result<SignInPayload>> {
    return requestData<SignInPayload>('POST', '/qb/login/v1/mp', {
      data: { phone, area_code: areaCodeOr86(areaCode), password },
      transform: readSignInPayload,
    });
  },

  regInputPwd(areaCode: string, phone: string, password: string): Promise<Result<SignInPayload>> {
    return requestData<SignInPayload>('POST', '/qb/reg/v1/phone', {
      data: { phone, area_code: areaCodeOr86(areaCode), password },
      transform: readSignInPayload,
    });
  },

  newPwdCheck(areaCode: string, phone: string, password: string): Promise<Result<SignInPayload>> {
    return requestData<SignInPayload>('POST', '/qb/login/v1/forget/pass', {
      data: { phone, area_code: areaCodeOr86(areaCode), password },
      transform: readSignInPayload,
    });
  },

  /** Type 1: registration or the current number of a number change; 2: reset or the new number. */
  getSMSCode(areaCode: string, phone: string, type: number): Promise<Result<boolean>> {
    return requestRet('/qb/sms/v1/send', {
      data: { phone, area_code: areaCodeOrNull(areaCode), type },
    });
  },

  getLoginSMSCode(areaCode: string, phone: string, type: number): Promise<Result<boolean>> {
    return requestRet('/qb/sms/v1/login/send', {
      data: { phone, area_code: areaCodeOrNull(areaCode), type },
    });
  },

  checkSMSCode(areaCode: string, phone: string, code: string, type: number): Promise<Result<SignInPayload>> {
    return requestData<SignInPayload>('POST', '/qb/sms/v1/verify', {
      data: { phone, area_code: areaCodeOr86(areaCode), code, type },
      transform: readSignInPayload,
    });
  },

  checkLoginSMSCode(
    areaCode: string,
    phone: string,
    code: string,
    type: number,
  ): Promise<Result<SignInPayload>> {
    return requestData<SignInPayload>('POST', '/qb/sms/v1/login/verify', {
      data: { phone, area_code: areaCodeOr86(areaCode), code, type },
      transform: readSignInPayload,
    });
  },

  /** The token travels twice: in the header and as the query parameter of the same name. */
  async getUserInfo(token: string | null | undefined): Promise<Result<JsonMap>> {
    return withoutStack(
      await requestData<JsonMap>('GET', '/qb/user/v1/info', {
        queryParameters: { Authorization: token ?? '' },
        // An answer without a record is an empty one; its reader decides what the record lacks.
        transform: (data) => (data === undefined || data === null ? {} : asJsonMap(data, 'UserData')),
      }),
    );
  },

  changePwd(oldPassword: string, newPassword: string): Promise<Result<boolean>> {
    return requestRet('/qb/user/v1/mod/pass', {
      data: { passold: oldPassword, passnew: newPassword },
    });
  },

  changeNick(name: string): Promise<Result<boolean>> {
    return requestRet('/qb/user/v1/mod/info', { data: { name } });
  },

  changeAvatar(url: string): Promise<Result<boolean>> {
    return requestRet('/qb/user/v1/mod/info', { data: { avatar: url } });
  },

  sendDeviceToken(deviceToken: string): Promise<Result<boolean>> {
    return requestRet('/qb/msg/v1/account', { data: { device_token: deviceToken } });
  },

  logout(): Promise<Result<boolean>> {
    return requestRet('/qb/login/v1/logout', { data: {} });
  },

  withDraw(contact: string, name: string, score: number): Promise<Result<boolean>> {
    return requestRet('/qb/score/v1/withdraw', { data: { name, contact, score: Math.trunc(score) } });
  },

  /** The service does not page this list: `page` and `size` are accepted and not sent. */
  getScoreList(_page: number, _size: number): Promise<Result<ScorePage>> {
    return requestData<ScorePage>('GET', '/qb/score/v1/list', {
      transform: (data) => {
        const m = asJsonMap(data, 'score list');
        return [readInt(m, 'score'), PageList.fromJson(m, ScoreRecord.fromJson)];
      },
    });
  },
};
