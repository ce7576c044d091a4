import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';

const READY_POLL_MS = 50;

/**
 * In a development web build, an address with "gallery" in its query or hash ("/?gallery",
 * "/#gallery") opens the component gallery once the navigation is ready. Device builds and
 * production web builds ignore the address.
 */
export function openGalleryIfRequested(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  if (!__DEV__ || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { search, hash } = window.location;
  if (!/\bgallery\b/.test(`${search}${hash}`)) return;
  const open = () => {
    if (navigation.isReady()) navigation.navigate('Gallery');
    else setTimeout(open, READY_POLL_MS);
  };
  open();
}
