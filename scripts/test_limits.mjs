// The stand-in service's request limits under the test suites, which sign in, ask for codes and
// upload from one address all day: far above anything a run reaches. One test per limit proves
// it acts, with its own small values.
export const GENEROUS_LIMITS = {
  LIMIT_SIGNIN_PER_NUMBER: '1000000/1m',
  LIMIT_SIGNIN_PER_CLIENT: '1000000/1m',
  LIMIT_SMS_PER_NUMBER: '1000000/1m',
  LIMIT_SMS_PER_CLIENT: '1000000/1m',
  LIMIT_PASSWORD_PER_CLIENT: '1000000/1m',
  LIMIT_SHARE_PER_CLIENT: '1000000/1m',
  LIMIT_UPLOAD_PER_CLIENT: '1000000/1m',
  SMS_FAILED_CHECKS_PER_DAY: '1000000',
};
