/*
 * Draws a registration form over one UserDataController that is created when the screen mounts.
 * Inputs and taps call methods on that controller, useListenable ties its notifications to a
 * redraw, and the next render reads the values back from it. Sex decides the layout: 2 shows the
 * avatar and the nickname, age, height, occupation and city rows, and anything else shows a logo
 * and leaves those rows out. The button at the bottom hands the same controller to
 * submitRegistration, so the form keeps no copy of the field values.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { BigEasyButton } from '../../shared/big_easy_button';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { SnackBarHost } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { useObjectUrl } from '../../utils/use_object_url';
import { pickImage } from './registration_avatar_upload';
import { submitRegistration } from './registration_submission';
import { nicknameMaxLength, type UserDataArgs, UserDataController } from './user_data_controller';
import './register.css';
import { LoadingSpinner } from '../../shared/loading_spinner';

/**
 * The props are the controller's own arguments, but UserDataScreen destructures and forwards them
 * by name. A new optional field in UserDataArgs would compile and still not reach the controller
 * until it is added in both places there.
 */
export type UserDataScreenProps = UserDataArgs;

const labelStyle: CSSProperties = { color: '#1A1A1A', fontSize: sp(30), fontWeight: 600 };
/**
 * Used for unset values and for the nickname counter, while valueColor marks text that has really
 * been entered or chosen.
 */
const hintColor = '#B3B3B3';
const valueColor = '#1A1A1A';

/**
 * Decorative, so it is hidden from screen readers; the row around it supplies the accessible name.
 * The path is drawn on a 24-unit grid and scaled by width and height.
 */
function DownArrow() {
  return (
    <svg width={r(28)} height={r(28)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="none" stroke="#B3B3B3" strokeWidth="2.4" strokeLinecap="round" d="m6 9 6 6 6-6" />
    </svg>
  );
}

function PinIcon() {
  return (
    <svg width={r(32)} height={r(32)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#C8A04F"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
      />
    </svg>
  );
}

/**
 * Lays out a label line above a grey box. With onTap the whole box becomes one button; without it
 * the box stays a plain div, which the nickname row needs because an input must not sit inside a
 * button.
 */
function FieldRow({
  label,
  extra,
  children,
  onTap,
  testId,
}: {
  label: string;
  extra?: ReactNode;
  children: ReactNode;
  /**
   * Leaving this undefined is how a caller switches a row off, as the city row does.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // Built once and placed either inside the button or on its own, so a row keeps the same look
  // when it changes between tappable and plain.
  const body = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(16),
        minHeight: r(88),
        padding: `0 ${w(24)}`,
        marginTop: r(16),
        borderRadius: r(16),
        background: '#F6F6F8',
      }}
    >
      {children}
    </div>
  );
  // The button's accessible name drops the required mark: "*年龄" is announced as "年龄". A string
  // pattern in replace removes the first asterisk and leaves later ones.
  return (
    <div style={{ marginTop: r(32) }} data-testid={testId}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={labelStyle}>{label}</span>
        {extra}
      </div>
      {onTap ? (
        <button
          type="button"
          aria-label={label.replace('*', '')}
          onClick={onTap}
          style={{
            display: 'block',
            width: '100%',
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'none',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * Callers turn numbers into text first, so a height of 165 arrives as "165cm", while an unset
 * height arrives as undefined and brings up the hint.
 */
function ChoiceText({ value, hint }: { value: string | undefined; hint: string }) {
  // An empty string counts as unset, just like undefined. Comparing explicitly keeps the text "0"
  // visible as a value.
  const shown = value !== undefined && value !== '';
  return (
    <span style={{ flex: 1, minWidth: 0, fontSize: sp(30), color: shown ? valueColor : hintColor }}>
      {shown ? value : hint}
    </span>
  );
}

/**
 * Picks the picture in a fixed order: the local file, then avatarUrl, then a camera glyph on a
 * gold gradient. Tapping calls pickImage in all three states, so an existing picture can be
 * replaced.
 */
function AvatarEntry({ page }: { page: UserDataController }) {
  const file = page.localAvatarFile;
  // The hook has to run on each render, before the branches below, even when no file has been
  // picked; an empty result falls through to the next choice.
  const preview = useObjectUrl(file);
  const size = r(140);
  // Shared by all three variants, so the entry keeps its size when the picture changes. Cover
  // crops a picture that is not square instead of stretching it.
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    objectFit: 'cover',
    display: 'block',
  };
  let content: ReactNode;
  if (preview) content = <img src={preview} alt="头像" style={circle} />;
  else if (page.avatarUrl !== '')
    content = <AppImage path={page.avatarUrl} alt="头像" fit="cover" style={circle} />;
  else {
    // The spread must come first: circle sets display to block, and the later flex has to override
    // it or the glyph would lose its centring.
    content = (
      <div
        style={{
          ...circle,
          background: linearGradientCss(goldButtonGradient, 1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={r(56)} height={r(56)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#6B4A12"
            d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9Zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10Zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z"
          />
        </svg>
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label="上传头像"
      data-testid="avatar-entry"
      onClick={() => pickImage(page)}
      style={{
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        borderRadius: '50%',
        cursor: 'pointer',
      }}
    >
      {content}
    </button>
  );
}

/**
 * Draws one of the two choices, where 2 is female and 1 is male. The image name is built from the
 * state: a chosen 2 gives girl_s.png, and an unchosen 1 gives boy.png.
 */
function SexOption({ page, value }: { page: UserDataController; value: 1 | 2 }) {
  const chosen = page.sex === value;
  const base = value === 2 ? 'girl' : 'boy';
  return (
    <button
      type="button"
      aria-label={value === 2 ? '女' : '男'}
      aria-pressed={chosen}
      onClick={() => page.changeSex(value)}
      style={{ flex: 1, margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <AppImage
        path={`assets/images/newlogin/${base}${chosen ? '_s' : ''}.png`}
        fit="contain"
        style={{ width: '100%', height: r(180), display: 'block' }}
      />
    </button>
  );
}

/** The profile completion page a sign-in opens when the service asks for it. */
export function UserDataScreen({ extraParam, mobile, smsCode }: UserDataScreenProps) {
  const context = usePageContext();
  // The back arrow passes this screen's own route to removeRoute, so the request names this page
  // rather than whichever route happens to be on top.
  const { route, navigator } = useRoute();
  // The initializer form keeps one controller across renders; building it directly in the body
  // would discard typed values on each redraw. Props that change after mounting are not passed on
  // to it.
  const [page] = useState(() => new UserDataController({ extraParam, mobile, smsCode }, context));
  // An input method composing Chinese text: the length limit waits for the composed text.
  const composing = useRef(false);
  useListenable(page);

  // The controller's identity is stable, so redraws do not run this again. start is called before
  // the male profile is requested, and the request is not awaited.
  useEffect(() => {
    page.start();
    // After the first frame: male is preselected, so his random profile is fetched at once.
    void page.prepareMaleProfileIfNeeded();
  }, [page]);

  // An unset sex also counts as not female here, so the extra rows stay out until 2 is chosen.
  const female = page.sex === 2;
  // When false, the button receives no tap handler at all. The spinner follows page.busy
  // separately, so a disabled button does not by itself mean that work is in progress.
  const canSubmit = page.canSubmit;
  // The city row accepts a tap while no lookup is running and no city is known; null, undefined
  // and an empty string all count as unknown. During a lookup this prevents a second request from
  // the row, and once a city is filled in the row becomes plain.
  const cityTappable = !page.locating && (page.cityName ?? '') === '';

  return (
    <div
      data-testid="user-data-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <BasicTitleAppBar title="完善资料" color="#1A1A1A" onBack={() => navigator.removeRoute(route)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${r(24)} ${w(32)} ${r(80)}` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: r(16) }}>
          {female ? (
            <AvatarEntry page={page} />
          ) : (
            <>
              <AppImage
                path="assets/images/newlogin/logo.png"
                fit="contain"
                style={{ width: r(140), height: r(140), borderRadius: r(28) }}
              />
              <div style={{ marginTop: r(16), color: '#1A1A1A', fontSize: sp(34), fontWeight: 700 }}>
                岚栈
              </div>
            </>
          )}
        </div>

        <div
          style={{
            marginTop: r(40),
            padding: `${r(36)} ${w(32)} ${r(48)}`,
            borderRadius: r(24),
            background: '#FFFFFF',
            boxShadow: '0 4px 24px rgba(0, 0, 0, 0.06)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={labelStyle}>*性别</span>
            <span style={{ color: '#C8A04F', fontSize: sp(24) }}>*选择性别后不可更改</span>
          </div>
          <div style={{ display: 'flex', gap: w(24), marginTop: r(24) }}>
            <SexOption page={page} value={2} />
            <SexOption page={page} value={1} />
          </div>

          {female ? (
            <>
              <FieldRow
                label="*昵称"
                extra={
                  <span style={{ color: hintColor, fontSize: sp(24) }}>
                    {page.nicknameLength}/{nicknameMaxLength}
                  </span>
                }
              >
                <input
                  aria-label="昵称"
                  placeholder="请输入您的昵称"
                  value={page.nickname}
                  onChange={(event) => page.handleUserNameChanged(event.target.value, composing.current)}
                  onCompositionStart={() => {
                    // A ref is used because the change handler must see the new value at once,
                    // without waiting for a render. Until composition ends, changes are reported
                    // with true as the second argument.
                    composing.current = true;
                  }}
                  onCompositionEnd={(event) => {
                    // Without this reset, ordinary typing after the first composed word would
                    // still be reported as composition.
                    composing.current = false;
                    // The last change event of a composition can arrive while the flag is still
                    // set, so the finished text is reported once more without it. This is the call
                    // that lets the length limit apply to composed text.
                    page.handleUserNameChanged(event.currentTarget.value);
                  }}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    height: r(88),
                    border: 'none',
                    background: 'transparent',
                    color: valueColor,
                    fontSize: sp(30),
                  }}
                />
              </FieldRow>
              <FieldRow label="*年龄" onTap={() => void page.pickAge()}>
                <ChoiceText
                  value={page.age === undefined ? undefined : String(page.age)}
                  hint="请选择您的年龄"
                />
                <DownArrow />
              </FieldRow>
              <FieldRow label="*身高" onTap={() => void page.pickHeight()}>
                <ChoiceText
                  value={page.height === undefined ? undefined : `${page.height}cm`}
                  hint="请选择您的身高"
                />
                <DownArrow />
              </FieldRow>
              <FieldRow label="*职业" onTap={() => void page.pickOccupation()}>
                <ChoiceText value={page.occupation} hint="请选择您的职业" />
                <DownArrow />
              </FieldRow>
              <FieldRow
                label="*城市"
                testId="city-entry"
                onTap={cityTappable ? () => void page.ensureFemaleLocation() : undefined}
              >
                <ChoiceText value={page.cityName} hint={page.locating ? '定位中...' : '点击获取所在城市'} />
                {page.locating ? <LoadingSpinner size={r(32)} /> : <PinIcon />}
              </FieldRow>
            </>
          ) : null}

          <div style={{ marginTop: r(56) }}>
            <BigEasyButton
              width="100%"
              onTap={canSubmit ? () => void submitRegistration(page, appStores().userProvider) : undefined}
            >
              {page.busy ? (
                <LoadingSpinner size={r(40)} />
              ) : (
                <span style={{ ...BigEasyButton.defaultLabelStyle, textAlign: 'center' }}>进入岚栈</span>
              )}
            </BigEasyButton>
          </div>
        </div>
      </div>
      <SnackBarHost />
    </div>
  );
}
