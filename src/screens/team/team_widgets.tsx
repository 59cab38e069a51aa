import { type CSSProperties, type ReactNode, useState } from 'react';
import { useAppImage } from '../../shared/app_image';
import { goldButtonGradient, goldPairGradient, linearGradientCss } from '../../shared/gradient';
import { r, sp, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { ageText } from './team_levels';

/** Near-black page colour of the team pages. */
export const teamPageColor = '#07060C';
/** The dark grey of the member cards. */
export const cardColor = '#1C1B22';
export const goldFill = linearGradientCss(goldButtonGradient, 3);
export const lightGoldBand = linearGradientCss(goldPairGradient, 6);

const personIcon = (
  <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
    <circle cx="12" cy="8" r="4.2" fill="#FFFFFF" />
    <path d="M3.8 21c.6-4.4 4-7 8.2-7s7.6 2.6 8.2 7z" fill="#FFFFFF" />
  </svg>
);

/** A member's picture; a grey square with a person when it is absent or cannot be loaded. */
export function MemberAvatar({
  url,
  size,
  radius,
}: {
  url: string | undefined;
  size: number;
  radius: number;
}) {
  const src = useAppImage(url ?? '');
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: r(size), height: r(size), borderRadius: r(radius), flexShrink: 0 };
  if (!src || failed === src) {
    return (
      <div
        data-testid="avatar-fallback"
        style={{
          ...box,
          background: '#8E8E93',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {personIcon}
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The sex and age pill: pink for women (sex 0), light blue for everyone else. */
export function SexAgePill({ sex, age }: { sex: number | undefined; age: number | undefined }) {
  const woman = sex === 0;
  const icon = useAppImage(woman ? 'assets/images/gender_girl.png' : 'assets/images/gender_boy.png');
  const text = ageText(age);
  return (
    <div
      data-testid="sex-pill"
      data-sex={woman ? 'female' : 'male'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${w(2)} ${w(10)}`,
        borderRadius: r(20),
        background: woman ? 'rgba(255, 107, 157, 0.18)' : 'rgba(90, 180, 255, 0.18)',
        color: woman ? '#FF6B9D' : '#7CC4FF',
        fontSize: sp(20),
        lineHeight: 1.4,
        alignSelf: 'flex-start',
      }}
    >
      {icon ? <img src={icon} alt="" style={{ width: r(22), height: r(22) }} /> : null}
      {text ? <span>{text}</span> : null}
    </div>
  );
}

/** The level badge: a pink-to-rose pill with a light border. */
export function LevelBadge({ label }: { label: string }) {
  return (
    <span
      data-testid="level-badge"
      style={{
        display: 'inline-block',
        padding: `${w(2)} ${w(14)}`,
        borderRadius: r(30),
        border: `${r(2)} solid rgba(255, 230, 240, 0.8)`,
        background: 'linear-gradient(90deg, #FF8FB1, #E0456F)',
        color: 'rgba(255, 255, 255, 0.9)',
        fontSize: sp(20),
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** What the upgrade dialog closes with when "确定" is tapped. */
export interface UpgradeDialogResult {
  confirmed: true;
  /** The level chosen among the offered ones, if the dialog offered a choice. */
  level?: string;
}

/**
 * The dark upgrade dialog: the gold header band, a body, the review note and the two buttons.
 * "确定" closes it with `{ confirmed: true, level }`, "取消" (or a tap outside) with nothing.
 */
export function UpgradeDialog({
  children,
  chosenLevel,
}: {
  children: ReactNode;
  chosenLevel?: () => string | undefined;
}) {
  const { route, navigator } = useRoute();
  const close = (value?: UpgradeDialogResult) => {
    if (navigator.routes.includes(route)) navigator.removeRoute(route, value);
  };
  const button: CSSProperties = {
    width: w(150),
    height: r(70),
    border: 'none',
    borderRadius: r(35),
    fontSize: sp(28),
    cursor: 'pointer',
    fontFamily: 'inherit',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="升级合伙人"
      data-testid="upgrade-dialog"
      style={{ width: w(500), background: '#1E1D24', borderRadius: r(30), overflow: 'hidden' }}
    >
      <div
        style={{
          height: r(80),
          background: lightGoldBand,
          borderTopLeftRadius: r(30),
          borderTopRightRadius: r(30),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000000',
          fontSize: sp(28),
          fontWeight: 600,
        }}
      >
        升级合伙人
      </div>
      <div
        style={{
          padding: `${w(36)} ${w(30)} ${w(40)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {children}
        <div style={{ marginTop: w(20), color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(25) }}>
          升级合伙人需通过平台审核
        </div>
        <div style={{ marginTop: w(36), display: 'flex', justifyContent: 'center', gap: w(30) }}>
          <button
            type="button"
            style={{ ...button, background: goldFill, color: '#000000' }}
            onClick={() => close({ confirmed: true, level: chosenLevel?.() })}
          >
            确定
          </button>
          <button
            type="button"
            style={{ ...button, background: '#4A4A52', color: '#FFFFFF' }}
            onClick={() => close()}
          >
            取消
          </button>
        </div>
      </div>
    </div>
  );
}
