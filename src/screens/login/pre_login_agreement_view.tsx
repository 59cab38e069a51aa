/*
 * Draws the notice and keeps no state: a tap on either button, or on one of the two document
 * links, calls the function passed in for it. Each of those functions may be left out, and the tap
 * then does nothing here. With `named` set, the same markup also carries tap names, so a target
 * can be told from its DOM attribute.
 */
import { AgreementLinkView } from '../../shared/agreement_link_view';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { r, sp, w } from '../../utils/design_units';

/**
 * Serves as both the visible heading and the dialog's `aria-label`, which keeps the two the same.
 */
const preLoginNoticeTitle = '欢迎使用岚栈';

/**
 * Each text is also its own React key below, so no two entries may be equal.
 */
const points = [
  '1. 未经您的同意，我们不会从第三方获取、共享或向其提供您的信息；',
  '2. 为了更好的体验部分功能，您可以自行选择开启所需的权限；',
  '3. 我们尊重您的选择权，您可以在相关页面访问、修改、删除您的个人信息或管理您的授权。',
];

const bodyText = { color: 'rgba(255, 255, 255, 0.8)', fontSize: sp(26), lineHeight: 1.6 } as const;

/** What the notice's buttons and links do. */
export interface PreLoginNoticeActions {
  agree(): void;
  /**
   * In `PreLoginAgreementDialog` this asks for the app to end and does not remove the notice's
   * route.
   */
  exit(): void;
  openDoc(docKey: string): void;
}

/** The notice's taps; the launch page painted before the app names them instead of acting. */
export type PreLoginNoticeTaps = Partial<PreLoginNoticeActions> & {
  /** Names each tap target with a `data-lz-tap` attribute ("agree", "exit", "doc:<key>"). */
  named?: boolean;
};

/**
 * Spreading undefined in JSX adds nothing, so an unnamed button gets no attribute at all.
 */
const tapName = (named: boolean | undefined, name: string) => (named ? { 'data-lz-tap': name } : undefined);

/** The first-run privacy notice as it looks: texts, document links and its two buttons. */
export function PreLoginAgreementView({ agree, exit, openDoc, named }: PreLoginNoticeTaps) {
  // One key feeds both the tap and its name: 'WEB_URL_USERAGREE' goes to `openDoc` and is named
  // "doc:WEB_URL_USERAGREE".
  const link = (docKey: string) => (
    <AgreementLinkView
      docKey={docKey}
      fontSize={sp(26)}
      onOpen={() => openDoc?.(docKey)}
      attributes={tapName(named, `doc:${docKey}`)}
    />
  );
  // The height limit belongs to the text block alone. Both buttons sit outside it, so longer text
  // scrolls instead of pushing them down.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={preLoginNoticeTitle}
      style={{
        boxSizing: 'border-box',
        width: w(600),
        padding: `${r(48)} ${w(40)} ${r(24)}`,
        borderRadius: r(24),
        background: '#1C1B22',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          color: '#FFFFFF',
          fontSize: sp(36),
          fontWeight: 700,
          letterSpacing: 1,
          textAlign: 'center',
          marginBottom: r(28),
        }}
      >
        {preLoginNoticeTitle}
      </div>
      <div style={{ maxHeight: r(500), overflowY: 'auto', ...bodyText }}>
        <div>
          岚栈重视并致力保障您的个人隐私。我们依据最新的政策更新了
          {link('WEB_URL_USERAGREE')}和{link('WEB_URL_PROTOCAL')}，
        </div>
        <div>特向您说明如下：</div>
        {points.map((point) => (
          <div key={point}>{point}</div>
        ))}
      </div>
      <button
        type="button"
        onClick={agree}
        {...tapName(named, 'agree')}
        style={{
          marginTop: r(40),
          width: '100%',
          height: r(88),
          border: 'none',
          borderRadius: r(100),
          background: linearGradientCss(goldButtonGradient, 520 / 88),
          color: '#000000',
          fontSize: sp(30),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        同意
      </button>
      <button
        type="button"
        onClick={exit}
        {...tapName(named, 'exit')}
        style={{
          marginTop: r(8),
          width: '100%',
          height: r(80),
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: sp(28),
          cursor: 'pointer',
        }}
      >
        不同意并退出App
      </button>
    </div>
  );
}
