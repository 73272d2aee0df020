// Screens of the account flows. Each export is the screen the rest of the app opens.
export { ChangePassword } from './ChangePassword';
export { ChangePasswordOTP } from './ChangePasswordOTP';
export { Login } from './Login';
export { OTPRegister } from './OTPRegister';
export { SignupPage, SignupRequestBatch } from './RegisterScreen';
