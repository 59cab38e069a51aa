import { createPortal } from 'react-dom';
import { useWillPop } from '../../utils/navigator_view';

/**
 * While `active`: the calling dialog or sheet cannot be dismissed. Back is vetoed, and a
 * transparent layer over the whole screen takes the taps on the barrier and the drags of a sheet.
 */
export function DismissBlocker({ active }: { active: boolean }) {
  useWillPop(() => !active);
  if (!active) return null;
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return createPortal(
    <div
      aria-hidden="true"
      data-testid="dismiss-blocker"
      onPointerDown={stop}
      onClick={stop}
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'transparent' }}
    />,
    document.body,
  );
}
