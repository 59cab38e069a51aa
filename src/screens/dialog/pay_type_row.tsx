/*
 * Draws one button per pay type and reports taps to its parent. It keeps no state: the parent owns
 * the choice and passes it back as the selected value, which decides border, tick and pressed
 * state. Blocking a change during a payment is therefore the parent's job as well.
 */
import type { CSSProperties } from 'react';
import { AppImage } from '../../shared/app_image';
import { r, sp, w } from '../../utils/design_units';

/**
 * Marks the chosen tile, both in its border and in its filled tick circle.
 */
const gold = '#F2DBA8';

/** The pay types a sheet offers, side by side: WeChat Pay or Alipay, the chosen one ticked in gold. */
export function PayTypeRow({
  payTypes,
  selected,
  onSelect,
  style = { padding: `${r(24)} ${w(32)} 0` },
}: {
  payTypes: readonly string[];
  /**
   * Undefined, or a value that is not in the list, leaves each tile unticked.
   */
  selected: string | undefined;
  /**
   * Called for each tap, including one on the tile already chosen.
   */
  onSelect: (payType: string) => void;
  /** Where the row sits in its sheet. */
  style?: CSSProperties;
}) {
  // An empty list renders nothing, so the row's padding leaves no blank strip in the sheet.
  if (payTypes.length === 0) return null;
  // A style from the caller replaces the default padding as a whole, so it must bring its own;
  // being spread last, it can also override the gap.
  return (
    <div style={{ display: 'flex', gap: w(20), ...style }}>
      {payTypes.map((payType, index) => {
        // Compared by value: if the server lists a type twice, both tiles show as chosen. The
        // index in the key keeps such twins apart for React.
        const isSelected = payType === selected;
        // Just the exact text "wechat" gets the WeChat icon and label; whatever else the list
        // holds is drawn as Alipay, yet its own value is what goes to onSelect.
        const wechat = payType === 'wechat';
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a pay type twice
            key={`${payType}-${index}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(payType)}
            style={{
              flex: '1 1 0',
              height: r(92),
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              padding: `0 ${w(20)}`,
              borderRadius: r(16),
              border: `${r(2)} solid ${isSelected ? gold : 'rgba(255,255,255,0.12)'}`,
              background: 'rgba(255,255,255,0.05)',
              color: '#FFFFFF',
              cursor: 'pointer',
            }}
          >
            <AppImage
              path={wechat ? 'assets/images/new/wechatpay.png' : 'assets/images/new/alipay.png'}
              fit="contain"
              style={{ width: r(44), height: r(44) }}
            />
            <span style={{ flex: 1, textAlign: 'left', fontSize: sp(28) }}>
              {wechat ? '微信支付' : '支付宝'}
            </span>
            <span
              aria-hidden="true"
              style={{
                width: r(32),
                height: r(32),
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: isSelected ? 'none' : `${r(2)} solid rgba(255,255,255,0.4)`,
                background: isSelected ? gold : 'transparent',
                color: '#1A1A1A',
                fontSize: sp(22),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {isSelected ? '✓' : ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}
