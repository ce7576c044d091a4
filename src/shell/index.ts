export { AppShell, navigationRef } from './AppShell';
