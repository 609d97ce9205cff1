/** Which account flow the shared sign-in screens serve. */
export enum UserSystemFlow {
  /** Quick sign-in by SMS code; an unknown number registers on the spot and then sets a password. */
  flowRegister = 'flowRegister',
  /** Verify the number by SMS, then set a new password and sign in. */
  flowForgot = 'flowForgot',
  /** A signed-in user verifies the current number, then the new one. */
  flowChangeMobile = 'flowChangeMobile',
}
