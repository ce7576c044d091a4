import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { HeaderWaiting } from '../../components/controls/Header';
import { navigateTo, type AnyNavigation } from '../../navigation/navigate';
import { Outbox } from '../../services';
import { readSessionValues, type ScanLogUser } from '../../storage';
import { translate } from '../../translations';

const noChange = () => () => {};

/** The signed-in user, as the outbox and the scan log keep their entries under. */
export function useSignedInUser(): ScanLogUser | null {
  const [user, setUser] = useState<ScanLogUser | null>(null);
  useEffect(() => {
    let live = true;
    void readSessionValues().then(({ provisionerseq, userseq }) => {
      if (live) setUser({ provisionerseq, userseq });
    });
    return () => {
      live = false;
    };
  }, []);
  return user;
}

/** The request identifiers of the user's waiting decisions (the same set while none change). */
export function useWaitingRequestIds(user: ScanLogUser | null): ReadonlySet<string> {
  const key = useSyncExternalStore(user ? Outbox.subscribe : noChange, () =>
    user
      ? Outbox.waitingOf(user)
          .map((entry) => entry.requestId)
          .join(' ')
      : '',
  );
  return useMemo(() => new Set(key === '' ? [] : key.split(' ')), [key]);
}

/**
 * The header's count of the signed-in user's decisions that wait to be sent; a press opens the
 * scan history on them. Undefined while none wait.
 */
export function useWaitingDecisions(navigation: AnyNavigation): HeaderWaiting | undefined {
  const user = useSignedInUser();
  const count = useSyncExternalStore(user ? Outbox.subscribe : noChange, () =>
    user ? Outbox.waitingOf(user).length : 0,
  );
  const open = useCallback(
    () => navigateTo(navigation, 'ScanHistory', { show: 'waiting' }),
    [navigation],
  );
  return useMemo(
    () =>
      count > 0
        ? { count, label: translate('common:decisionsWaitingLabel'), onPress: open }
        : undefined,
    [count, open],
  );
}
