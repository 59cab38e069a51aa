/*
 * Lets a member report an unlocked contact that did not work: one request on mount decides which
 * view is drawn, and the form view collects a type and one uploaded screenshot before sending
 * them. The server's answer goes through feedbackView and isTypeEnabled, which turn status and
 * flags into a view and into open or closed types. Picking an image, uploading and submitting all
 * await, so each checks that the page is still mounted before touching state or showing a toast. A
 * submission that times out is settled by asking for the status again, and a confirmed one removes
 * the page with the result true.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ChatApi } from '../../api/chat_api';
import { UploadApi } from '../../api/upload_api';
import type { GetWxFeedbackInfoData } from '../../models/chat_api_model';
import { imagePickerSlot } from '../../platform/image_picker';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { appNavigator, type Route } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { feedbackCountdownText } from './message_screen_controller';

/**
 * Equals rgb(237,221,163), which the styles below spell out wherever they need transparency; a new
 * gold has to be changed in those places too.
 */
const gold = '#EDDDA3';
const pink = '#F85089';

/**
 * The type number is what gets submitted, and the screenshot text is the hint shown while that
 * type is chosen. The first entry is also the fallback when no entry matches.
 */
const feedbackTypes = [
  { type: 1, label: '微信号异常/搜不到', screenshot: '*请上传微信搜索结果截图' },
  { type: 2, label: '加好友24小时未通过', screenshot: '*请上传微信[新的朋友]页面截图' },
] as const;

/** Status 0 or absent: nothing to report; 2: already reported; anything else: the form. */
export function feedbackView(info: GetWxFeedbackInfoData | undefined): 'hidden' | 'submitted' | 'form' {
  // A missing status counts as 0. For example, status 1 gives 'form', and so does an unfamiliar
  // value such as 3.
  const status = info?.wxFeedbackStatus ?? 0;
  if (!info || status === 0) return 'hidden';
  if (status === 2) return 'submitted';
  return 'form';
}

/**
 * Only the number 1 opens a type; 0, an absent flag or absent info leave it closed. With just
 * wxFeedbackType2Enabled: 1 in the answer, type 1 is closed and type 2 open. Any type other than 1
 * reads the type 2 flag.
 */
export const isTypeEnabled = (info: GetWxFeedbackInfoData | undefined, type: number) =>
  (type === 1 ? info?.wxFeedbackType1Enabled : info?.wxFeedbackType2Enabled) === 1;

/**
 * Shown when a submission timed out and its outcome could not be confirmed, so it claims neither
 * success nor failure.
 */
export const feedbackResultUnknownText = resultUnknownText('反馈结果', '请稍后查看反馈状态');

/** Whether the service holds a feedback about this contact; undefined when it could not say. */
async function feedbackStored(toUid: number): Promise<boolean | undefined> {
  // A refusal must stay apart from "not stored": false says the service answered and holds
  // nothing, undefined says nothing was learned. A failed request is not caught here and rejects
  // to the caller.
  const answer = await ChatApi.getWxFeedbackInfo({ toUid });
  if (answer.code !== undefined && answer.code !== 0) return undefined;
  return answer.data?.wxFeedbackStatus === 2;
}

function goldButton(label: string, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        marginTop: r(40),
        width: w(240),
        height: r(80),
        border: 'none',
        borderRadius: r(40),
        background: gold,
        color: '#7C672C',
        fontSize: sp(30),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Selection is applied first and the closed state second, so a type that is both keeps its gold
 * border and fill and only its text fades. This happens on opening when the server closes type 1,
 * which starts out selected.
 */
function typeButtonStyle(selected: boolean, enabled: boolean): CSSProperties {
  let border = 'rgba(255,255,255,0.2)';
  let fill = 'transparent';
  let color = 'rgba(255,255,255,0.7)';
  if (selected) {
    border = gold;
    fill = 'rgba(237,221,163,0.3)';
    color = '#CFB775';
  }
  if (!enabled) {
    border = selected ? gold : 'rgba(255,255,255,0.1)';
    fill = selected ? 'rgba(237,221,163,0.3)' : 'rgba(255,255,255,0.05)';
    color = 'rgba(255,255,255,0.3)';
  }
  return {
    flex: 1,
    minHeight: r(72),
    boxSizing: 'border-box',
    border: `2px solid ${border}`,
    borderRadius: r(12),
    background: fill,
    color,
    fontSize: sp(26),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${r(8)} ${w(8)}`,
  };
}

/**
 * The whole screen is one button, so a tap anywhere, the picture included, closes the preview.
 */
function PreviewDialog({ url }: { url: string }) {
  return (
    <button
      type="button"
      aria-label="关闭预览"
      onClick={() => appNavigator().pop()}
      style={{
        position: 'fixed',
        inset: 0,
        border: 'none',
        background: 'rgba(0,0,0,0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </button>
  );
}

function LoadingDialog() {
  return <LoadingSpinner size={r(64)} />;
}

/** The feedback about an unlocked WeChat contact that did not work, with one screenshot. */
export function WxFeedbackScreen({ toUid }: { toUid: number }) {
  const context = usePageContext();
  const [selectedType, setSelectedType] = useState(1);
  const [screenshotUrl, setScreenshotUrl] = useState<string | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second tap before React has rendered again: both taps would still read
  // submitting as false, while the ref changes at once. The state exists for drawing the button.
  const submittingRef = useRef(false);
  const [loading, setLoading] = useState(true);
  const [info, setInfo] = useState<GetWxFeedbackInfoData | undefined>(undefined);
  /** The server refused the information request: its own words, not the "not unlocked" view. */
  const [refusal, setRefusal] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount and when toUid changes, so a late answer for the earlier contact cannot
    // overwrite the page.
    let live = true;
    ChatApi.getWxFeedbackInfo({ toUid }).then(
      (answer) => {
        if (!live) return;
        setLoading(false);
        // An absent code is accepted like 0. On a refusal info stays undefined, which is why the
        // refusal is kept in its own state.
        if (answer.code !== undefined && answer.code !== 0) {
          setRefusal(answer.message || '获取反馈配置失败');
          return;
        }
        setInfo(answer.data ?? undefined);
      },
      () => {
        if (!live) return;
        setLoading(false);
        showMsg('获取反馈配置失败');
      },
    );
    return () => {
      live = false;
    };
  }, [toUid]);

  const back = () => {
    if (appNavigator().canPop()) appNavigator().pop();
  };

  // Picks one image, uploads it behind a dialog that back cannot close, and keeps the resulting
  // URL for submit(). A failed upload leaves the earlier screenshotUrl untouched.
  const pickImage = async () => {
    let file: File | undefined;
    try {
      file = await imagePickerSlot.get().pickImage('gallery');
    } catch {
      // A picker that rejects is treated like one closed without a choice: no toast, and the page
      // stays as it was.
      file = undefined;
    }
    if (!file || !context.isMounted()) return;
    let loadingRoute: Route | undefined;
    void showDialog(<LoadingDialog />, { name: 'feedback-upload', backEnabled: false });
    // Remembers the dialog's own route, read right after it was shown. Reading it after the upload
    // could pick up a different route that has opened on top since.
    loadingRoute = appNavigator().top;
    try {
      const url = await UploadApi.uploadImage(file);
      if (context.isMounted()) setScreenshotUrl(url);
    } catch {
      if (context.isMounted()) showMsg('图片上传失败');
    } finally {
      // Runs after success and failure alike, and without a mount check, because the dialog must
      // go even if the page has already gone. Removing that exact route, instead of popping,
      // leaves whatever else lies on top in place.
      if (loadingRoute) appNavigator().removeRoute(loadingRoute);
      loadingRoute = undefined;
    }
  };

  // Sends the chosen type and screenshot, then ends in one of three ways: confirmed and closed,
  // refused with a toast, or timed out and settled by a status check. The early returns inside the
  // try still pass through finally, which releases the guard.
  const submit = async () => {
    if (submittingRef.current || !screenshotUrl) return;
    submittingRef.current = true;
    setSubmitting(true);
    const succeeded = () => {
      showMsg('反馈提交成功');
      // Removes this page's own route, wherever it sits in the stack, and hands true to the code
      // that pushed it.
      const own = context.route;
      if (own) appNavigator().removeRoute(own, true);
    };
    try {
      const answer = await ChatApi.submitWxFeedback({ toUid, feedbackType: selectedType, screenshotUrl });
      if (!context.isMounted()) return;
      // Stricter than the info request: only an explicit 0 is success, so an answer without a code
      // ends in the failure toast.
      if (answer.code === 0) {
        succeeded();
        return;
      }
      showMsg(answer.message || '提交失败');
    } catch (error) {
      if (!context.isMounted()) return;
      // Errors other than a timeout are reported at once and the member may try again; a timeout
      // leaves open whether the feedback was stored.
      if (!isTimeoutError(error)) {
        showMsg('提交失败，请重试');
        return;
      }
      // The service may have taken the feedback after all: its state decides before another try.
      const outcome = await settleLateWrite({
        // Success is judged by the stored status being 2, not by sending the feedback a second
        // time.
        isDone: () => feedbackStored(toUid),
        onUnconfirmed: () => showMsg(feedbackResultUnknownText),
        isAlive: () => context.isMounted(),
      });
      if (outcome === 'done') succeeded();
    } finally {
      // Reached only after the status check has finished too, so the button stays blocked during
      // it and no second feedback can overlap the first.
      submittingRef.current = false;
      if (context.isMounted()) setSubmitting(false);
    }
  };

  // The loading view wins over the info check, since info is still undefined at that point and
  // would read as 'hidden'.
  const view = loading ? 'loading' : feedbackView(info);
  const current = feedbackTypes.find((t) => t.type === selectedType) ?? feedbackTypes[0];
  // The choice starts at type 1 whatever the server opens, so a member can always report.
  const canSubmit = !!screenshotUrl && !submitting;

  // The order of the branches matters: a refusal leaves info undefined, so view is 'hidden' then,
  // and testing that first would hide the server's message.
  let body: React.ReactNode;
  if (view === 'loading') {
    // In the style, borderTopColor has to follow the border shorthand, which would otherwise
    // overwrite it and leave the ring without its bright segment.
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          role="progressbar"
          aria-label="加载中"
          className="lz-spinner"
          style={{
            width: r(56),
            height: r(56),
            border: `3px solid rgba(237,221,163,0.28)`,
            borderTopColor: gold,
          }}
        />
      </div>
    );
  } else if (refusal !== undefined) {
    body = (
      <div
        data-testid="feedback-refused"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            color: 'rgba(255,255,255,0.7)',
            fontSize: sp(30),
            padding: `0 ${w(60)}`,
            textAlign: 'center',
          }}
        >
          {refusal}
        </div>
        {goldButton('返回', back)}
      </div>
    );
  } else if (view === 'hidden' || view === 'submitted') {
    // Both end states share one layout; they differ in icon, text and the extra line, and the test
    // id becomes feedback-hidden or feedback-submitted.
    const submitted = view === 'submitted';
    body = (
      <div
        data-testid={`feedback-${view}`}
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 24 24" width={56} height={56} aria-hidden="true">
          {submitted ? (
            <path
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z"
              fill={gold}
            />
          ) : (
            <path
              d="M12 2a5 5 0 0 0-5 5v3H6v12h12V10h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3z"
              fill="rgba(255,255,255,0.3)"
            />
          )}
        </svg>
        <div
          style={{
            marginTop: r(24),
            color: submitted ? '#FFFFFF' : 'rgba(255,255,255,0.7)',
            fontSize: sp(30),
          }}
        >
          {submitted ? '已提交反馈' : '暂未解锁或已过期'}
        </div>
        {submitted ? (
          <div style={{ marginTop: r(12), color: 'rgba(255,255,255,0.5)', fontSize: sp(26) }}>
            我们会尽快核实处理
          </div>
        ) : null}
        {goldButton('返回', back)}
      </div>
    );
  } else {
    // The submit button fades only while the screenshot is missing. During a submission it is
    // disabled as well, but keeps full opacity and shows a spinner in place of its label.
    body = (
      <div
        data-testid="feedback-form"
        style={{ flex: 1, overflowY: 'auto', padding: `${r(30)} ${w(37.5)} ${r(60)}` }}
      >
        <div style={{ color: pink, fontSize: sp(28) }}>*请选择反馈类型</div>
        <div style={{ marginTop: r(20), display: 'flex', gap: w(16) }}>
          {feedbackTypes.map(({ type, label }) => {
            // A closed type is marked with aria-disabled, not disabled, so it still receives taps;
            // the click handler is what ignores them.
            const enabled = isTypeEnabled(info, type);
            // Only a closed type 2 can show a countdown, worked out from the seconds since the
            // unlock. An empty string draws no extra line.
            const countdown = type === 2 && !enabled ? feedbackCountdownText(info?.unlockElapsedSeconds) : '';
            return (
              <button
                key={type}
                type="button"
                aria-pressed={selectedType === type}
                aria-disabled={!enabled}
                onClick={() => {
                  if (enabled) setSelectedType(type);
                }}
                style={typeButtonStyle(selectedType === type, enabled)}
              >
                <span>{label}</span>
                {countdown ? (
                  <span data-testid="feedback-countdown" style={{ color: pink, fontSize: sp(22) }}>
                    {countdown}
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <div style={{ marginTop: r(40), color: pink, fontSize: sp(28) }}>{current.screenshot}</div>
        <div style={{ marginTop: r(20), position: 'relative', width: r(200), height: r(200) }}>
          {screenshotUrl ? (
            <>
              <button
                type="button"
                aria-label="预览截图"
                onClick={() =>
                  void showDialog(<PreviewDialog url={screenshotUrl} />, {
                    barrierDismissible: true,
                    name: 'feedback-preview',
                  })
                }
                style={{
                  width: '100%',
                  height: '100%',
                  padding: 0,
                  border: 'none',
                  borderRadius: r(12),
                  overflow: 'hidden',
                  background: 'transparent',
                }}
              >
                <img
                  data-testid="feedback-screenshot"
                  src={screenshotUrl}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              </button>
              <button
                type="button"
                aria-label="删除截图"
                onClick={() => setScreenshotUrl(undefined)}
                style={{
                  position: 'absolute',
                  top: `calc(-1 * ${r(10)})`,
                  right: `calc(-1 * ${r(10)})`,
                  width: r(40),
                  height: r(40),
                  border: 'none',
                  borderRadius: '50%',
                  background: pink,
                  color: '#FFFFFF',
                  fontSize: sp(24),
                  lineHeight: 1,
                  padding: 0,
                }}
              >
                ×
              </button>
            </>
          ) : (
            <button
              type="button"
              aria-label="上传截图"
              onClick={() => void pickImage()}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                border: '2px solid rgba(255,255,255,0.3)',
                borderRadius: r(12),
                background: 'rgba(255,255,255,0.05)',
                color: 'rgba(255,255,255,0.6)',
                fontSize: sp(60),
              }}
            >
              +
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="feedback-submit"
          disabled={!canSubmit}
          onClick={() => void submit()}
          style={{
            marginTop: r(60),
            width: '100%',
            height: r(88),
            border: 'none',
            borderRadius: r(44),
            background: gold,
            color: '#7C672C',
            fontSize: sp(32),
            opacity: screenshotUrl ? 1 : 0.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {submitting ? <LoadingSpinner size={r(36)} /> : '提交'}
        </button>
        <div style={{ marginTop: r(20), textAlign: 'center', color: '#CFB775', fontSize: sp(24) }}>
          核实后会返还解锁次数
        </div>
      </div>
    );
  }

  // The title bar sits outside body, so the member can go back from every view, the loading one
  // included.
  return (
    <div
      data-testid="wx-feedback-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="微信号反馈" color="#FFFFFF" onBack={back} />
      {body}
    </div>
  );
}
