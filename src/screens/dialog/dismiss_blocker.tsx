import { useWillPop } from '../../utils/navigator_view';

/**
 * While `active`, the calling dialog or sheet cannot be dismissed: the veto holds back, the
 * barrier and a sheet's drag alike.
 */
export function DismissBlocker({ active }: { active: boolean }) {
  useWillPop(() => !active);
  return null;
}
