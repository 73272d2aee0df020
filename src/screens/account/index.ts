// Screens of the account flows. Each export is the screen the rest of the app opens.
import { placeholder } from '../../app/Placeholder';

export const SignupPage = placeholder<object>('SignupPage');
export const Login = placeholder<object>('Login');
