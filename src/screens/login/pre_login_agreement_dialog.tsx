import { useLayoutEffect, useRef } from 'react';
import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { openAppDoc } from '../../shared/agreement_link';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';
import { PreLoginAgreementView, type PreLoginNoticeActions } from './pre_login_agreement_view';

/** The notice's route name. */
export const noticeRouteName = 'pre-login-agreement-dialog';

export interface PreLoginNoticeOptions {
  /** Called once the notice is on the page, with what its taps do. */
  onShown?: (actions: PreLoginNoticeActions) => void;
  /** False: the notice stands at once, without fading in (it is already on screen). Default true. */
  animateIn?: boolean;
}

/**
 * The first-run privacy notice. Completes with true when the member agrees; never with false:
 * declining ends the app (a browser tab stays as it is, with the notice still open). Saving the
 * consent is the caller's job.
 */
export async function showPreLoginAgreementDialog(
  context?: Pick<PageContext, 'isMounted'>,
  options: PreLoginNoticeOptions = {},
): Promise<true | undefined> {
  if (context && !context.isMounted()) return undefined;
  const answer = await showDialog<boolean>(<PreLoginAgreementDialog onShown={options.onShown} />, {
    barrierDismissible: false,
    backEnabled: false,
    name: noticeRouteName,
    animateIn: options.animateIn,
  });
  return answer === true ? true : undefined;
}

export function PreLoginAgreementDialog({ onShown }: Pick<PreLoginNoticeOptions, 'onShown'>) {
  const { route, navigator } = useRoute();
  const actions = useRef<PreLoginNoticeActions>({
    agree: () => navigator.removeRoute(route, true),
    exit: () => void appLifecycleSlot.get().exitApp(),
    openDoc: openAppDoc,
  }).current;
  useLayoutEffect(() => {
    onShown?.(actions);
  }, [onShown, actions]);
  return <PreLoginAgreementView agree={actions.agree} exit={actions.exit} openDoc={actions.openDoc} />;
}
