// The sign-in chunk: what `loadUserPages` hands to the routes of the sign-in screens.
export { AccountLoginPage } from './account_login_page';
export { MobileInputPage } from './mobile_input_page';
export { PasswordInputPage } from './password_input_page';
export { SMSInputPage } from './sms_input_page';
