import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** On a device the hardware back key does the job; see the web version. */
export function useBrowserBackButton(
  _navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
) {}
