/*
 * Draws the bar pinned to the bottom of the page, with the pay type tiles above the purchase
 * button. It holds no state: the parent passes in the selection and hears of taps through the
 * callbacks, so a tile lights up only once the parent hands back a new `selectedPayType`.
 */
import { AgreementLink } from '../../shared/agreement_link';
import { AppImage } from '../../shared/app_image';
import { BigEasyButton } from '../../shared/big_easy_button';
import { r, sp, w } from '../../utils/design_units';
import { supportedPayTypes } from './vip_screen_controller';

const gold = '#F2DBA8';

export interface VipActionFooterProps {
  /**
   * A CSS length with its unit, since it is added inside calc(); a bare "0" would make the whole
   * padding declaration invalid.
   */
  bottomInset: string;
  payTypes: readonly string[];
  selectedPayType: string | undefined;
  /**
   * Changes just the button's label; renewing and first purchase both go through `onAction`.
   */
  isVip: boolean;
  showPaySelector: boolean;
  onSelectPayType: (payType: string) => void;
  onAction: () => void;
}

/** The fixed footer of the VIP centre: pay types, the purchase button and the agreement line. */
export function VipActionFooter({
  bottomInset,
  payTypes,
  selectedPayType,
  isVip,
  showPaySelector,
  onSelectPayType,
  onAction,
}: VipActionFooterProps) {
  // The upper strip fades from transparent to the black of the bar, so content scrolled behind it
  // does not end at a hard edge.
  return (
    <div
      data-testid="vip-action-footer"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}
    >
      <div style={{ height: r(60), background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, #000000 100%)' }} />
      <div style={{ background: '#000000', padding: `${r(8)} ${w(32)} calc(${r(24)} + ${bottomInset})` }}>
        {showPaySelector ? (
          <>
            <VipPaymentSelector payTypes={payTypes} selected={selectedPayType} onSelect={onSelectPayType} />
            <div style={{ height: r(24) }} />
          </>
        ) : null}
        <BigEasyButton label={isVip ? '立即续费' : '立即开通'} onTap={onAction} />
        <div style={{ marginTop: r(20), textAlign: 'center', color: '#999999', fontSize: sp(22) }}>
          会员付费即代表你同意{' '}
          <AgreementLink docKey="WEB_URL_VIP" fontSize={sp(22)} style={{ color: gold }} />
        </div>
      </div>
    </div>
  );
}

/** The WeChat Pay and Alipay tiles (other pay types are not offered here). */
export function VipPaymentSelector({
  payTypes,
  selected,
  onSelect,
}: {
  payTypes: readonly string[];
  selected: string | undefined;
  onSelect: (payType: string) => void;
}) {
  // Filtered here as well as drawn here, so callers can pass the pay types as they have them.
  const offered = supportedPayTypes(payTypes);
  // With nothing to offer, no empty row is left behind.
  if (offered.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: w(20) }}>
      {offered.map((entry, index) => {
        // Compared by value: a pay type listed twice lights up both tiles, and an undefined
        // `selected` lights up none.
        const isSelected = entry === selected;
        // Every entry other than 'wechat' gets the Alipay icon and label below. A further pay type
        // let through by `supportedPayTypes` would therefore appear as Alipay until it has a case
        // of its own.
        const wechat = entry === 'wechat';
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a pay type twice
            key={`${entry}-${index}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(entry)}
            style={{
              position: 'relative',
              flex: '1 1 0',
              height: r(88),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(12),
              borderRadius: r(16),
              border: `${r(2)} solid ${isSelected ? gold : 'rgba(255,255,255,0.15)'}`,
              background: isSelected ? 'rgba(242,219,168,0.12)' : 'rgba(255,255,255,0.04)',
              color: isSelected ? gold : '#FFFFFF',
              fontSize: sp(28),
              cursor: 'pointer',
            }}
          >
            <AppImage
              path={wechat ? 'assets/images/new/vip_wechatpay_1.png' : 'assets/images/new/vip_alipay_1.png'}
              fit="contain"
              style={{ width: r(44), height: r(44) }}
            />
            {wechat ? '微信支付' : '支付宝支付'}
            {isSelected ? (
              <AppImage
                path="assets/images/new/vip_payment_box_sed.png"
                fit="contain"
                style={{ position: 'absolute', right: w(16), width: r(32), height: r(32) }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
