import { type RefObject, useRef } from 'react';
import { useRoute, useWillPop } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';

export interface PayDialogExit {
  /** True while the order is being created: then the dialog cannot be closed. */
  readonly creating: RefObject<boolean>;
  /** The dialog is still the member's: mounted and not left (its closing animation may still play). */
  shown(): boolean;
  /** The member's way out (close icon, a link): does nothing while the order is being created. */
  close(): void;
  /** Closes the dialog whatever runs, after a finished payment. */
  leave(): void;
}

/**
 * How a payment dialog is left. While its order is being created it holds against the close
 * icon, the back key and the barrier alike; once the pay client has the order the member may
 * leave, and a payment still running then ends without a message.
 */
export function usePayDialogExit(): PayDialogExit {
  const { route, navigator } = useRoute();
  const context = usePageContext();
  const creating = useRef(false);
  const left = useRef(false);
  useWillPop(() => {
    if (creating.current) return false;
    left.current = true;
    return true;
  });
  const leave = () => {
    left.current = true;
    navigator.removeRoute(route);
  };
  return {
    creating,
    shown: () => context.isMounted() && !left.current,
    close: () => {
      if (!creating.current) leave();
    },
    leave,
  };
}
