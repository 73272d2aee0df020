// The two pages the splash can lead to. Loaded while the splash shows, so the first paint
// needs only the splash itself.
export { HomeScreen } from './index';
export { SignupPage } from '../account';
