import { useCallback, useEffect, useState } from 'react';

import type { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { useAuthenticationRepository } from '@/app/services/app_services';

export type PendingNotifications =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly list: readonly TorvinMeNotification[] }
  | { readonly status: 'failed' };

type Settled = { readonly of: Promise<TorvinMeNotification[]>; readonly outcome: PendingNotifications };

/**
 * The unread notifications, fetched once when the caller is created;
 * `refetch` starts a new fetch, and only the latest one's result is shown.
 */
export function useUnreadNotifications(): { notifications: PendingNotifications; refetch: () => void } {
  const repository = useAuthenticationRepository();
  const [pending, setPending] = useState(() => repository.fetchUnreadNotifications());
  const [settled, setSettled] = useState<Settled | null>(null);
  useEffect(() => {
    let current = true;
    pending.then(
      (list) => current && setSettled({ of: pending, outcome: { status: 'done', list } }),
      () => current && setSettled({ of: pending, outcome: { status: 'failed' } }),
    );
    // A fetch replaced or left behind completes unobserved.
    return () => void (current = false);
  }, [pending]);
  const refetch = useCallback(() => setPending(repository.fetchUnreadNotifications()), [repository]);
  const notifications = settled?.of === pending ? settled.outcome : { status: 'pending' as const };
  return { notifications, refetch };
}
