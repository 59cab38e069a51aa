/*
 * Collects a legal name and an ID number, checks their form and opens the liveness check with
 * them. Both values live in the page's state until submission, when trimmed copies are passed to
 * the next screen. The number is drawn masked whenever its field is not focused, but the stored
 * value is left unchanged. A submission first validates, then preloads the assets, and only then
 * navigates.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { GradientPage } from './auth_styles';
import { RealPersonAliveDetectScreen } from './real_person_alive_detect_screen';

/**
 * Used both by the check and by the input's limit, so the field cannot be capped at a length that
 * the check refuses.
 */
export const idCardLength = 18;

/** The entered name and number, checked; a message for the first rule that fails. */
export function checkIdCardInput(
  name: string,
  number: string,
): { realName: string; idCardNo: string } | { error: string } {
  // Rules run in a fixed order, name, missing number, then length, so the member sees one message
  // at a time. Surrounding spaces are removed before each test: a name of blanks counts as
  // missing, and " 12345 " is measured as 5 characters and gets the length message. Only the
  // length of the number is tested here, not its characters.
  const realName = name.trim();
  if (realName === '') return { error: '请输入真实姓名' };
  const idCardNo = number.trim();
  if (idCardNo === '') return { error: '请输入身份证号码' };
  if (idCardNo.length !== idCardLength) return { error: '请输入正确的身份证号码' };
  return { realName, idCardNo };
}

/** An ID number on screen once the field has lost focus: first and last characters only. */
export function maskIdCardNo(value: string): string {
  // Values this short have no middle to hide. The guard also keeps the repeat count below from
  // going negative, which would throw for an empty or one-character value. An 18-character number
  // keeps its first and last characters around 16 asterisks, so the masked text is as long as the
  // original.
  if (value.length <= 2) return value;
  return `${value.slice(0, 1)}${'*'.repeat(value.length - 2)}${value.slice(-1)}`;
}

/**
 * The gradient runs from left to right, computed for a button of 686 by 88, a ratio of about 7.8.
 */
const lightGold = linearGradientCss(
  { colors: ['#F9EAB2', '#E8CF8B'], begin: [-1, 0], end: [1, 0] },
  686 / 88,
);

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: r(104),
  padding: `0 ${w(32)}`,
  borderRadius: r(20),
  background: 'rgba(255,255,255,0.08)',
  marginBottom: r(24),
};

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: sp(28),
  textAlign: 'right',
};

/**
 * The count is not used by this page itself; it is passed on unchanged to the liveness screen.
 */
export interface IdCardScreenProps {
  /** How many pages a verified check closes (the result page and this page: 2). */
  popCount: number;
}

/** The real-name check before withdrawals: legal name, ID number, then the liveness check. */
export function IdCardScreen({ popCount }: IdCardScreenProps) {
  const { navigator } = useRoute();
  const page = usePageContext();
  const [name, setName] = useState('');
  const [idCardNo, setIdCardNo] = useState('');
  const [idFocused, setIdFocused] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  // Blocks a second submission at once, before the state has had a render in which to disable the
  // button.
  const submitting = useRef(false);

  // The number stays in the field; on screen it shows masked while the field is not being edited.
  const masked = !idFocused && idCardNo !== '';

  const submit = async () => {
    if (submitting.current) return;
    const checked = checkIdCardInput(name, idCardNo);
    // The result is either an error or the two cleaned values, and testing for the key lets
    // TypeScript narrow it to the latter below. Returning here leaves the busy flag untouched, so
    // the member can correct the input and try again.
    if ('error' in checked) {
      showMsg(checked.error);
      return;
    }
    submitting.current = true;
    setSubmitting(true);
    try {
      // Preloading takes time in which the member may leave, so the page is checked again before
      // navigating; otherwise the liveness screen would open over an unrelated page.
      await RealPersonAliveDetectScreen.preloadAssets();
      if (!page.isMounted()) return;
      // Awaited, so the submission stays marked as busy until the push settles and a failure in it
      // reaches the catch below.
      await navigator.push(
        <RealPersonAliveDetectScreen
          realName={checked.realName}
          idCardNo={checked.idCardNo}
          cameraPermissionGranted={false}
          popCount={popCount}
        />,
        { name: 'real_person_alive_detect' },
      );
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the log and the toast.
      const text = error instanceof Error ? error.message : String(error);
      log(`[IdCardAuth] opening the check failed: ${text}`);
      showMsg(`页面打开失败: ${text}`);
    } finally {
      // Runs after the early return for a page that has gone as well as after success or failure.
      // The ref is reset in each case, the state only while the page is still mounted.
      submitting.current = false;
      if (page.isMounted()) setSubmitting(false);
    }
  };

  // Masking is done by overlay: the input keeps the real number but draws it transparent, and the
  // masked text lies on top. The overlay ignores pointer events so that a tap reaches the input,
  // and focusing it brings the number back for editing. It is hidden from screen readers because
  // the input is already exposed to them. The change handler cuts the value to 18 characters
  // itself, in addition to the input's own limit.
  return (
    <GradientPage testId="id-card-screen" light>
      <BasicTitleAppBar title="实名认证" color="#FFFFFF" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${r(40)} ${w(32)}` }}>
        <label style={rowStyle}>
          <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(28), flexShrink: 0 }}>真实姓名</span>
          <input
            aria-label="真实姓名"
            value={name}
            placeholder="请输入真实姓名"
            autoComplete="name"
            onChange={(e) => setName(e.target.value)}
            style={fieldStyle}
          />
        </label>
        <label style={rowStyle}>
          <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(28), flexShrink: 0 }}>身份证号</span>
          <span style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
            <input
              aria-label="身份证号"
              value={idCardNo}
              placeholder="请输入身份证号码"
              maxLength={idCardLength}
              autoComplete="off"
              spellCheck={false}
              onFocus={() => setIdFocused(true)}
              onBlur={() => setIdFocused(false)}
              onChange={(e) => setIdCardNo(e.target.value.slice(0, idCardLength))}
              style={{ ...fieldStyle, color: masked ? 'transparent' : '#FFFFFF', caretColor: '#FFFFFF' }}
            />
            {masked ? (
              <span
                data-testid="id-card-masked"
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-end',
                  color: '#FFFFFF',
                  fontSize: sp(28),
                  pointerEvents: 'none',
                  whiteSpace: 'pre',
                }}
              >
                {maskIdCardNo(idCardNo)}
              </span>
            ) : null}
          </span>
        </label>
        <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: sp(24), margin: `${r(8)} ${w(8)} ${r(64)}` }}>
          身份证信息仅用于实名审核，不对外展示。
        </div>
        <button
          type="button"
          disabled={isSubmitting}
          aria-busy={isSubmitting}
          onClick={() => void submit()}
          style={{
            width: '100%',
            height: r(88),
            border: 'none',
            borderRadius: r(44),
            background: isSubmitting ? '#6E6A60' : lightGold,
            color: '#7C672C',
            fontSize: sp(30),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: isSubmitting ? 'default' : 'pointer',
          }}
        >
          {isSubmitting ? <LoadingSpinner size={r(36)} stroke={2} decorative /> : '开始认证'}
        </button>
      </div>
    </GradientPage>
  );
}
