import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AllRoutesParamList, NestedStackName, RouteName } from './types';

const NESTED_STACKS: readonly string[] = [
  'Main',
  'Load',
  'Consolidation',
] satisfies NestedStackName[];

/** Any navigation object: a screen's `navigation` prop or `useNavigation()`. */
export type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

type NavigateArgs<Name extends RouteName> = undefined extends AllRoutesParamList[Name]
  ? [name: Name, params?: AllRoutesParamList[Name]]
  : [name: Name, params: AllRoutesParamList[Name]];

/**
 * The one way screens move between routes. The name is looked up in the current stack, then in
 * the stacks around it. A route of that name already in its stack is returned to: every route
 * above it is dropped, it keeps its screen and state, and `params` replaces its parameters.
 * Otherwise a new route is put on top.
 *
 * React Navigation 7 only returns to an earlier route when asked (`pop`); for a nested stack the
 * same is asked of the route inside it, so "Main" with `screen` "HomePage" from the load flow
 * drops the load stack and shows the home screen that was already there.
 */
export function navigateTo<Name extends RouteName>(
  navigation: AnyNavigation,
  ...[name, params]: NavigateArgs<Name>
): void {
  const routeParams: object | undefined =
    NESTED_STACKS.includes(name) && params !== undefined ? { ...params, pop: true } : params;
  navigation.navigate(name as string, routeParams, { pop: true });
}

/** "Home": the home screen of the "Main" stack, dropping whichever flow lies above it. */
export function goHome(navigation: AnyNavigation): void {
  navigateTo(navigation, 'Main', { screen: 'HomePage' });
}
