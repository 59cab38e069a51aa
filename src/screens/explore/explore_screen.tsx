import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PostsApi } from '../../api/posts_api';
import { ComingSoonPage } from '../../shared/coming_soon_page';
import { log } from '../../utils/log';

/** What the main frame reaches of the feed page. */
export interface ExploreScreenState {
  /** Reloads the number of unread post notifications; a failure is only logged. */
  refreshUnreadCount(): void;
}

/** The feed page of the "广场" tab (its section is still to come). */
export function ExploreScreen({ ref }: { ref?: Ref<ExploreScreenState> }) {
  const mounted = useRef(false);
  const unreadCount = useRef(0);
  const [refreshUnreadCount] = useState(() => async () => {
    try {
      const answer = await PostsApi.getUnreadCount({});
      if (!mounted.current || answer.code !== 0 || typeof answer.data !== 'number') return;
      unreadCount.current = answer.data;
    } catch (error) {
      log(`[ExploreScreen] unread count failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  useImperativeHandle(ref, () => ({ refreshUnreadCount: () => void refreshUnreadCount() }), [
    refreshUnreadCount,
  ]);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The feed loads its count when it starts, once (strict mode sets effects up twice).
    if (!started.current) {
      started.current = true;
      void refreshUnreadCount();
    }
    return () => {
      mounted.current = false;
    };
  }, [refreshUnreadCount]);
  return <ComingSoonPage section="广场" testId="explore-screen" />;
}
