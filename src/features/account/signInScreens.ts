// The two sign-in pages share their fields and notifier: they load as one.
export { BindPhonePage } from './BindPhonePage';
export { LoginPage } from './LoginPage';
