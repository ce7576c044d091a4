// The screens after a sign-in, one file each; this module gathers them for the tests that
// import them from here.
export { openFlow } from './flows';
export { HomeScreen } from './HomeScreen';
export { LogoutScreen } from './LogoutScreen';
export { PermissionScreen } from './PermissionScreen';
