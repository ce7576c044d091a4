import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/**
 * Whether the device is online, as the network monitor last reported it. Starts as true, so
 * nothing is shown before the first report; a report that does not know counts as offline.
 */
export function useNetworkConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(
    () => NetInfo.addEventListener((state) => setConnected(state.isConnected === true)),
    [],
  );
  return connected;
}
