import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../shared/app_image';
import { r, sp, w } from '../../utils/design_units';

/** The settings page's background, title bar colour and text styles, shared by its pages. */
export const settingsBackground = '#1E1710';

/** A full-width rounded card around one settings row. */
export function SettingItemCard({
  children,
  height,
  onTap,
  label,
}: {
  children: ReactNode;
  height: number;
  onTap?: () => void;
  label?: string;
}) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: r(height),
    padding: `${r(32)} ${w(32)}`,
    borderRadius: r(24),
    background: 'rgba(111, 89, 60, 0.6)',
    border: '1px solid rgba(255, 255, 255, 0.1)',
    display: 'flex',
    alignItems: 'center',
    color: '#FFFFFF',
    textAlign: 'left',
    font: 'inherit',
  };
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

/** Label at the left, the forward picture at the right; the whole card is the tap target. */
export function SettingNavigationRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <SettingItemCard height={112} onTap={onTap} label={label}>
      <span style={{ flex: 1, color: '#FFFFFF', fontSize: sp(30), fontWeight: 500 }}>{label}</span>
      <AppImage
        path="assets/images/new/setting_go.png"
        fit="contain"
        style={{ width: r(32), height: r(32), flexShrink: 0 }}
      />
    </SettingItemCard>
  );
}

/**
 * The settings switch: a white rounded track with a round knob that sits at the left in gold when
 * on and at the right in grey when off (this page's own look), moving over 180 ms.
 */
export function SettingSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={value}
      onClick={() => onChanged(!value)}
      className="lz-setting-switch"
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        width: r(84),
        height: r(52),
        padding: r(4),
        border: 'none',
        borderRadius: r(26),
        background: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="setting-switch-knob"
        style={{
          position: 'absolute',
          top: r(6),
          left: value ? r(6) : `calc(${r(84)} - ${r(46)})`,
          width: r(40),
          height: r(40),
          borderRadius: '50%',
          background: value ? '#C59200' : '#D0D0D0',
          transition: 'left 180ms ease-out, background-color 180ms ease-out',
        }}
      />
    </button>
  );
}
