/*
 * Holds the dialogs opened from the me tab: binding an inviter, the reminder to verify, editing
 * the member's WeChat account, and the official-account QR picture with its zooming viewer. Each
 * exported opener puts a view on the navigator through `showDialog`, and the view removes its own
 * route or the dialog shell closes it. The bind and edit dialogs leave the request to a callback
 * or to MineController and close by themselves only when the answer is true, so a refused entry
 * stays in place for another try. The QR dialog pushes the viewer as a second route above itself,
 * and closing that returns to the dialog.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { appStores } from '../../services/app_stores';
import { AppImage, useAppImage, useAppImageState } from '../../shared/app_image';
import { linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { ProfileDialogShell } from '../../shared/profile_dialog_shell';
import { StyledDialog } from '../../shared/styled_dialog';
import { StyledText } from '../../shared/styled_text';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { isSubmitEnter } from '../../utils/enter_key';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { filterWechatInput } from '../authentication/auth_center_controller';
import { contactEditError, type MineController } from './mine_controller';

/**
 * Applied twice in the input: `maxLength` limits typing, and the slice in `onChange` cuts any
 * longer value that still arrives.
 */
const inviteCodeMax = 10;
const confirmGradient = linearGradientCss(
  { colors: ['#F9EAB2', '#E3B96B'], begin: [-1, 0], end: [1, 0] },
  230 / 80,
);

/**
 * Leaving out `onTap` is what disables the button; `loading` only swaps the label for a spinner.
 * The aria-label keeps the button's name while the spinner is shown.
 */
function DialogActionButton({
  label,
  color,
  onTap,
  background,
  loading = false,
}: {
  label: string;
  color: string;
  onTap?: () => void;
  background: string;
  loading?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        flex: 1,
        height: r(80),
        border: 'none',
        borderRadius: r(40),
        background,
        color,
        fontSize: sp(30),
        fontWeight: 600,
        opacity: onTap ? 1 : 0.72,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {loading ? <LoadingSpinner size={r(32)} stroke={2} decorative /> : label}
    </button>
  );
}

/**
 * Answers true when the inviter is bound. `isMounted` lets the submitter ask, after each wait,
 * whether the dialog is still there to report to.
 */
type BindSubmit = (isMounted: () => boolean, code: string) => Promise<boolean>;

/**
 * A submission locks the dialog in several places at once: the field and buttons through
 * `submitting`, and closing through `busy`, the route's `willPop` and the barrier listener. A new
 * way to close it must respect the same lock.
 */
function BindInviteDialogView({ onSubmit }: { onSubmit: BindSubmit }) {
  const { route, navigator } = useRoute();
  const page = usePageContext();
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref next to the state, because it changes immediately. Two taps handled before the next
  // render would both still read `submitting` as false.
  const busy = useRef(false);
  const close = () => {
    if (!busy.current) navigator.removeRoute(route);
  };
  const submit = async () => {
    if (busy.current) return;
    // An entry of spaces alone counts as empty, and the submitter gets the code without outer
    // spaces.
    const trimmed = code.trim();
    if (trimmed === '') {
      showMsg('请输入对方邀请码');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    // Refuses a pop of the route while the request runs; the `finally` below takes the refusal
    // away again.
    route.willPop.add(refuse);
    let bound = false;
    try {
      // `bound` stays false if this throws, so the `finally` unlocks the dialog and leaves it open
      // with the typed code.
      bound = await onSubmit(() => page.isMounted(), trimmed);
    } finally {
      busy.current = false;
      route.willPop.delete(refuse);
      // After the wait the dialog may be gone, and then there is neither a route to remove nor
      // state to set.
      if (page.isMounted()) {
        if (bound) navigator.removeRoute(route, true);
        else setSubmitting(false);
      }
    }
  };
  // While a submission runs a tap on the barrier does not close the dialog.
  const holder = useRef<HTMLDivElement>(null);
  // The barrier is drawn by the navigator outside this component, so it is looked up in the DOM:
  // the nearest modal around the holder, then its direct child. One listener lasts for the
  // dialog's life, since it reads `busy` from the ref at each click.
  useEffect(() => {
    const barrier = holder.current?.closest('.nav-modal')?.querySelector(':scope > .nav-barrier');
    if (!barrier) return;
    const hold = (event: Event) => {
      // Stopped at the barrier itself, the native click does not bubble up to the root, where
      // React listens for it.
      if (busy.current) event.stopPropagation();
    };
    barrier.addEventListener('click', hold);
    return () => barrier.removeEventListener('click', hold);
  }, []);
  return (
    <div ref={holder}>
      <ProfileDialogShell
        width={w(560)}
        height={r(386)}
        padding={`${r(58)} ${w(42)} ${r(38)}`}
        insetPadding={`0 ${w(95)}`}
        closeTop={r(20)}
        closeRight={w(18)}
        showCloseButton
        onClose={close}
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ textAlign: 'center', color: '#2B2417', fontSize: sp(34), fontWeight: 700 }}>
            绑定邀请人
          </div>
          <input
            aria-label="邀请码"
            value={code}
            disabled={submitting}
            placeholder="请输入对方邀请码"
            maxLength={inviteCodeMax}
            enterKeyHint="done"
            onChange={(e) => setCode(e.target.value.slice(0, inviteCodeMax))}
            onKeyDown={(e) => {
              if (isSubmitEnter(e) && !busy.current) void submit();
            }}
            style={{
              marginTop: r(42),
              height: r(88),
              padding: `0 ${w(24)}`,
              border: '1px solid #E3C78A',
              borderRadius: r(16),
              outline: 'none',
              background: '#FFF8EA',
              color: '#2B2417',
              fontSize: sp(28),
            }}
          />
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: w(20) }}>
            <DialogActionButton
              label="取消"
              color="#8A8A8A"
              background="#EDEDED"
              onTap={submitting ? undefined : close}
            />
            <DialogActionButton
              label="确认"
              color="#7C672C"
              background={confirmGradient}
              loading={submitting}
              onTap={submitting ? undefined : () => void submit()}
            />
          </div>
        </div>
      </ProfileDialogShell>
    </div>
  );
}

/**
 * One shared function, because `delete` removes only the very reference that was added. It is read
 * when a submission starts, long after the module has loaded, so its place below the view does no
 * harm.
 */
const refuse = () => false;

/** The bind-inviter dialog over a dark barrier; closes itself once `onSubmit` answers true. */
export const BindInviteDialog = {
  // Settles when the dialog closes, and the caller gets no result: the outcome has already gone
  // through `onSubmit`.
  async show(onSubmit: BindSubmit): Promise<void> {
    await showDialog(<BindInviteDialogView onSubmit={onSubmit} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.68)',
      name: 'bind_invite',
    });
  },
};

/** Asks for verification before the member's own contact account can be filled in. */
export async function showAuthReminderDialog(): Promise<void> {
  // Resolves with the value the dialog was closed with; other ways of leaving it than confirming
  // must not open the verification page.
  const go = await showDialog<boolean>(
    <StyledDialog
      titleText="我的微信/QQ"
      content={
        <div style={{ textAlign: 'center' }}>
          <StyledText
            text="完成真人认证，即可添加微信或QQ号"
            fontSize={14}
            color="rgba(255, 255, 255, 0.85)"
          />
          <div style={{ height: r(12) }} />
          <StyledText text="请先完成认证后再来完善联系方式" fontSize={12} color="rgba(255, 255, 255, 0.5)" />
        </div>
      }
      confirmText="去认证"
      cancelText="稍后再去"
    />,
    { name: 'auth_reminder' },
  );
  if (go !== true) return;
  // The verification screen is imported only now, so it does not load with these dialogs. Without
  // a chunk the flow ends here and no page is pushed.
  const chunk = await loadChunk(() => import('../authentication/auth_center_screen'));
  if (chunk === undefined) return;
  const { AuthCenterScreen } = chunk;
  void appNavigator().push(<AuthCenterScreen />, { name: 'auth_center' });
}

/**
 * The typed account is kept twice: `value` renders the input, and the `text` object carries the
 * same string to the confirm handler, which lives outside this component. Both must be written on
 * every change, or the submitted account would differ from the one on screen.
 */
function ContactField({
  controller,
  underReview,
  initial,
  text,
}: {
  controller: MineController;
  underReview: boolean;
  initial: string;
  text: { value: string };
}) {
  // Renders again when the controller notifies, which is how the input locks and unlocks with
  // `wxSubmitBusy`.
  useListenable(controller);
  const [value, setValue] = useState(initial);
  // Status 2 is a failed review and 0, tested by the opener, one still running. The hint for a
  // running review takes precedence.
  const failed = appStores().realStatusStore.wxAccountStatus === 2;
  return (
    <div style={{ width: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          height: r(88),
          padding: `0 ${w(24)}`,
          borderRadius: r(16),
          background: '#1A1A1E',
          border: `1px solid ${underReview ? 'rgba(255,255,255,0.3)' : '#DABE72'}`,
        }}
      >
        <AppImage path="assets/images/WXICON.png" fit="contain" style={{ width: r(36), height: r(36) }} />
        <input
          aria-label="我的微信号"
          value={value}
          placeholder="请输入微信号~"
          disabled={underReview || controller.wxSubmitBusy}
          onChange={(e) => {
            // Filtered before it is stored, so neither copy holds what the filter removes.
            const next = filterWechatInput(e.target.value);
            text.value = next;
            setValue(next);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(28),
          }}
        />
      </div>
      {underReview ? (
        <div style={{ marginTop: r(16), color: '#DABE72', fontSize: sp(24), textAlign: 'center' }}>
          微信号审核中，请耐心等待
        </div>
      ) : failed ? (
        <div style={{ marginTop: r(16), color: '#FF5A5A', fontSize: sp(24), textAlign: 'center' }}>
          审核失败，请重新填写
        </div>
      ) : null}
    </div>
  );
}

/** The member's own WeChat account: shown under review, or typed and submitted. */
export async function showContactEditDialog(controller: MineController): Promise<void> {
  const store = appStores().realStatusStore;
  // Read once on opening. The buttons and the field keep this mode for the dialog's whole life,
  // even though a successful submission fetches the status again.
  const underReview = store.wxAccountStatus === 0;
  // The stored account passes through the same filter as typed text; a missing one starts as an
  // empty field.
  const initial = filterWechatInput(store.wxAccount ?? '');
  // A mutable object rather than a string, so that the confirm handler sees what was typed after
  // the dialog was built.
  const text = { value: initial };
  await showDialog(
    <StyledDialog
      titleText="我的微信号"
      content={
        <ContactField controller={controller} underReview={underReview} initial={initial} text={text} />
      }
      showCancelButton={!underReview}
      confirmText={underReview ? '知道了' : '提交审核'}
      dismissOnConfirm={underReview}
      onConfirm={
        underReview
          ? undefined
          : async (dialog) => {
              const account = text.value.trim();
              // Checked before any request. As `dismissOnConfirm` is false in this mode, returning
              // here leaves the dialog open with the entry kept.
              const error = contactEditError(account);
              if (error) {
                showMsg(error);
                return;
              }
              const accepted = await controller.applyWxAccount(account);
              // The submission also waits for the status and the profile, and the dialog can be
              // closed meanwhile. Closing only a route that is still listed avoids acting on one
              // already gone.
              if (accepted && dialog.navigator.routes.includes(dialog.route)) dialog.close(true);
            }
      }
    />,
    { name: 'contact_edit' },
  );
}

const wechatServicePicture = 'assets/images/wechat_service.png';

/** The QR picture zooms between half and four times its fitted size. */
export const qrZoomRange = { min: 0.5, max: 4 } as const;
/**
 * With the present range, 25 becomes 4 and 0.05 becomes 0.5.
 */
const clampQrZoom = (scale: number) => Math.min(qrZoomRange.max, Math.max(qrZoomRange.min, scale));

/** Two fingers apart scale the picture; a pinch never counts as the tap that closes the page. */
function usePinchZoom() {
  // Only the scale is state, since only it is drawn. The finger positions and the pinch's start
  // are refs, so recording them causes no render.
  const [scale, setScale] = useState(1);
  // Pointers now down, by pointer id. An entry is added on press, updated on move and removed on
  // lift or cancel.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second finger landed; undefined unless a pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  // Outlives the lift of the fingers, because the click it must catch comes after that.
  const pinched = useRef(false);
  // Measures between the two pointers pressed earliest, as a Map keeps insertion order. With fewer
  // than two it gives 0, which the move handler takes as nothing to scale.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // The finger left behind no longer scales anything. Putting a second one down again starts a new
  // pinch from the scale reached. `pinched` is deliberately left set for the click that may
  // follow.
  const release = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  return {
    scale,
    /** True once when the click that ends a pinch arrives. */
    endsPinch: () => {
      // Reading also clears the flag, so one pinch swallows one click and the next tap closes the
      // page.
      const was = pinched.current;
      pinched.current = false;
      return was;
    },
    handlers: {
      onPointerDown: (event: ReactPointerEvent) => {
        // A pinch is not sure to be followed by a click. Clearing the flag at the first finger of
        // a new gesture keeps an old pinch from swallowing a real tap.
        if (pointers.current.size === 0) pinched.current = false;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Exactly two: a third finger does not reset the start of the running pinch.
        if (pointers.current.size === 2) {
          pinched.current = true;
          pinch.current = { distance: spread(), scale };
        }
      },
      onPointerMove: (event: ReactPointerEvent) => {
        // A mouse moves over the page without being pressed; such pointers were never recorded and
        // are ignored.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const start = pinch.current;
        const now = spread();
        // Scales from the pinch's start and not from the last move, so rounding and clamping do
        // not add up. Fingers that began 100 apart at scale 1 give 2.5 at 250. The two checks
        // avoid dividing by zero and collapsing the picture when the fingers meet.
        if (start && start.distance > 0 && now > 0)
          setScale(clampQrZoom(start.scale * (now / start.distance)));
      },
      onPointerUp: release,
      onPointerCancel: release,
      // The updater form lets several wheel events before one render build on each other: two
      // steps inward from 1 give 1.21.
      onWheel: (event: ReactWheelEvent) => setScale((s) => clampQrZoom(s * (event.deltaY < 0 ? 1.1 : 0.9))),
    },
  };
}

function FullScreenImageViewer() {
  const { route, navigator } = useRoute();
  // The loader reports its own failure, while `broken` below records that the `<img>` could not
  // show the address it was given. Either one brings up the failure text; with no address yet and
  // no failure the page stays black.
  const image = useAppImageState(wechatServicePicture);
  const url = image.url;
  const [broken, setFailed] = useState(false);
  // The failure shows once the picture has failed, not while it is still on its way.
  const failed = broken || image.failed;
  const zoom = usePinchZoom();
  const scale = zoom.scale;
  const close = () => navigator.removeRoute(route);
  return (
    <div
      data-testid="wechat-service-full"
      data-scale={scale}
      onClick={() => {
        // The click that a browser sends after the last finger lifts lands here too, and must not
        // close the page.
        if (!zoom.endsPinch()) close();
      }}
      {...zoom.handlers}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: 'absolute',
          top: 12,
          left: 12,
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontSize: 26,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      {failed ? (
        <div style={{ color: '#9E9E9E', fontSize: 14, textAlign: 'center' }}>
          <div style={{ fontSize: 48 }}>⛶</div>
          图片加载失败
        </div>
      ) : url === '' ? null : (
        <img
          alt=""
          src={url}
          onError={() => setFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})` }}
        />
      )}
    </div>
  );
}

function WechatServiceDialogView() {
  const { route, navigator } = useRoute();
  // Empty until an address is known. The placeholder glyph stands in for both that wait and a
  // failed image, and the button around it opens the viewer in either case.
  const url = useAppImage(wechatServicePicture);
  const [failed, setFailed] = useState(false);
  const panel: CSSProperties = {
    width: 275,
    boxSizing: 'border-box',
    padding: 20,
    borderRadius: 16,
    background: '#252429',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="关注微信服务号"
      style={{ position: 'relative', paddingBottom: 90 }}
    >
      <div style={panel}>
        <button
          type="button"
          aria-label="查看二维码"
          onClick={() => void appNavigator().push(<FullScreenImageViewer />, { name: 'wechat_service_full' })}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          {failed || url === '' ? (
            <div
              style={{
                width: 200,
                height: 260,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#9E9E9E',
                fontSize: 100,
              }}
            >
              ▦
            </div>
          ) : (
            <img
              alt="微信服务号二维码"
              src={url}
              onError={() => setFailed(true)}
              style={{ width: 200, height: 260, objectFit: 'contain', borderRadius: 8, display: 'block' }}
            />
          )}
        </button>
        <div style={{ marginTop: 16, color: '#FFFFFF', fontSize: 13, textAlign: 'center', lineHeight: 1.5 }}>
          使用微信扫描二维码关注公众号后，不会错过 岚栈 消息哦~
        </div>
        <div style={{ marginTop: 8, marginBottom: 16, color: 'rgba(255,255,255,0.5)', fontSize: 12 }}>
          点击查看二维码
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => navigator.removeRoute(route)}
        style={{
          position: 'absolute',
          left: 'calc(50% - 20px)',
          bottom: 0,
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: '1px solid rgba(255,255,255,0.6)',
          background: 'rgba(0,0,0,0.3)',
          color: '#FFFFFF',
          fontSize: 18,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

/** The service's WeChat official account: its QR picture from the app's images. */
export async function showWechatServiceDialog(): Promise<void> {
  // Settles when the dialog is closed, by its button or by a tap on the barrier; nothing is
  // returned.
  await showDialog(<WechatServiceDialogView />, { barrierDismissible: true, name: 'wechat_service' });
}
