export { defaultScreens } from './defaultScreens';
export { goHome, navigateTo, type AnyNavigation } from './navigate';
export type * from './types';
