import { useEffect, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { VipActionFooter } from './vip_action_footer';
import { VipHeroSection, VipPrivilegesSection } from './vip_hero_section';
import { privilegesFor } from './vip_privileges';
import { supportedPayTypes, VipScreenController } from './vip_screen_controller';

const bottomInset = 'env(safe-area-inset-bottom, 0px)';

/** The VIP centre: the membership state, the plans, the privileges and the purchase. */
export function VipScreen() {
  const context = usePageContext();
  const [controller] = useState(
    () =>
      new VipScreenController({
        isMounted: () => context.isMounted(),
        snack: (text, tone) =>
          showSnackBar(context.route, {
            text,
            background: tone === 'success' ? '#2E7D32' : tone === 'muted' ? '#616161' : undefined,
          }),
        toast: (text) => showMsg(text),
        showWaiting: () => {
          const navigator = appNavigator();
          void showDialog(<WaitingDialog />, {
            barrierDismissible: false,
            backEnabled: false,
            name: 'vip-waiting',
          });
          const route = navigator.top;
          return () => {
            if (route) navigator.removeRoute(route);
          };
        },
      }),
  );
  useEffect(() => {
    controller.start();
  }, [controller]);
  const state = useListenable(controller.state).value;
  const config = state.config;
  const showPaySelector = config !== undefined && (config.payTypeList?.length ?? 0) > 0;

  return (
    <div
      data-testid="vip-screen"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      <AppImage
        path="assets/images/new/vip_screen_bg.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <BasicTitleAppBar title="VIP会员" color="#FFFFFF" />
        {state.loading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingSpinner size={r(64)} />
          </div>
        ) : !config ? (
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: sp(30),
            }}
          >
            加载失败
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <VipHeroSection
              isVip={controller.isVip}
              validity={controller.expiryDate}
              plans={config.list ?? []}
              selectedPlan={state.selectedPlan}
              onSelectPlan={(plan) => controller.selectPlan(plan)}
              privileges={<VipPrivilegesSection privileges={privilegesFor(state.sex)} />}
            />
            <div style={{ height: r(showPaySelector ? 420 : 300) }} />
          </div>
        )}
      </div>
      {!state.loading && config ? (
        <VipActionFooter
          bottomInset={bottomInset}
          payTypes={supportedPayTypes(config.payTypeList)}
          selectedPayType={state.selectedPayType}
          isVip={controller.isVip}
          showPaySelector={showPaySelector}
          onSelectPayType={(payType) => controller.selectPayType(payType)}
          onAction={() => void controller.handleActionTap()}
        />
      ) : null}
      <SnackBarHost />
    </div>
  );
}

function WaitingDialog() {
  return (
    <div
      data-testid="vip-waiting"
      style={{ padding: r(40), borderRadius: r(24), background: 'rgba(30,30,30,0.95)' }}
    >
      <LoadingSpinner size={r(64)} />
    </div>
  );
}
