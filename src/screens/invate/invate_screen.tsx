/*
 * Builds the invitation page: reward boxes, the member's code with a copy button, invitation
 * totals, and ways to the rules, the valid invitees and the poster. A loader owned by the screen
 * supplies the code and totals, and its notifications cause the redraws. Small card components
 * layer pictures behind the content, and the whole page is passed to the list as a single item so
 * that it gains pull to refresh. A separate check decides whether the poster bar stays visible.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { clipboardSlot } from '../../platform/clipboard';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BigEasyButton } from '../../shared/big_easy_button';
import { ChevronRightIcon } from '../../shared/kit_icons';
import { LongList } from '../../shared/long_list';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import { useListenable } from '../../utils/use_listenable';
import { InvatePosterScreen } from './invate_poster_screen';
import { InvateRuleScreen } from './invate_rule_screen';
import { InvitePageLoader, inviteCodeDisplay } from './invite_page_loader';
import { ValidInviteScreen } from './valid_invite_screen';

/**
 * The height is in design units and goes through r(). Relative positioning makes the card the
 * frame that its absolutely placed background fills.
 */
const cardStyle = (height: number): CSSProperties => ({
  position: 'relative',
  boxSizing: 'border-box',
  height: r(height),
  margin: `0 ${w(32)}`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});

/**
 * Fills the nearest positioned ancestor, so the parent must set a position. Content drawn over it
 * is given position relative too, because a positioned picture would otherwise paint above plain
 * siblings. Pointer events are off, so the picture does not take taps.
 */
function CardBackground({ path }: { path: string }) {
  return (
    <AppImage
      path={path}
      fit="fill"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

/** One of the page's three framed cards: its box picture, its heading picture and its content. */
function InviteCard({
  box,
  title,
  titleWidth,
  height,
  children,
}: {
  box: string;
  title: string;
  /**
   * In design units, converted with w(). The heading's height is fixed at r(40), so this is the
   * part that varies with each heading picture.
   */
  titleWidth: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div style={cardStyle(height)}>
      <CardBackground path={box} />
      <AppImage
        path={title}
        fit="contain"
        style={{ position: 'relative', marginTop: r(28), width: w(titleWidth), height: r(40) }}
      />
      {children}
    </div>
  );
}

/** The thin upright line between the halves of an inner box. */
function BoxDivider({ inset }: { inset: number }) {
  // The line has no height of its own: the flex row stretches it, and the inset is taken off at
  // both ends. An inset of 30 in the 120-unit code box leaves a line of 60 units; 40 in the
  // 188-unit totals box leaves 108.
  return (
    <span
      style={{ position: 'relative', width: 1, margin: `${r(inset)} 0`, background: 'rgba(255,255,255,0.2)' }}
    />
  );
}

/**
 * Shows a large value and a small unit on a shared baseline, with a caption at the bottom. The
 * unit normally follows, as in 50%; currencyLeading puts it first, as in ¥30.
 */
function RewardMiniBox({
  value,
  unit,
  caption,
  currencyLeading = false,
}: {
  value: string;
  unit: string;
  caption: string;
  currencyLeading?: boolean;
}) {
  const big = <span style={{ fontSize: sp(66), fontWeight: 700 }}>{value}</span>;
  const small = <span style={{ fontSize: sp(26), fontWeight: 600 }}>{unit}</span>;
  return (
    <div style={{ position: 'relative', width: w(282), height: r(206) }}>
      <CardBackground path="assets/images/new/invite_box1_minibox.png" />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${r(30)} 0 ${r(22)}`,
          boxSizing: 'border-box',
          color: '#8A4B12',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          {currencyLeading ? small : big}
          {currencyLeading ? big : small}
        </div>
        <div style={{ fontSize: sp(28), color: '#FFFFFF', fontWeight: 500 }}>{caption}</div>
      </div>
    </div>
  );
}

/**
 * Whether onTap is given decides the element: with it, a button with a chevron; without it, a
 * plain div. The button's aria-label is the caption, so its accessible name leaves out the number.
 */
function SummaryItem({ value, caption, onTap }: { value: string; caption: string; onTap?: () => void }) {
  const content: ReactNode = (
    <>
      <span style={{ color: '#FFFFFF', fontSize: sp(40), fontWeight: 700 }}>{value}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 2, color: '#FFFFFF', fontSize: sp(24) }}>
        {caption}
        {onTap ? <ChevronRightIcon size={sp(24)} color="#FFFFFF" /> : null}
      </span>
    </>
  );
  // Shared by both forms. Clearing the border and background makes the button look like the plain
  // div, and flex 1 gives the two halves of the totals box equal width.
  const style: CSSProperties = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: r(12),
    border: 'none',
    background: 'transparent',
  };
  return onTap ? (
    <button type="button" aria-label={caption} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/** "邀请有礼": the member's invite code, the rewards, the valid invitees and the poster. */
export function InvateScreen() {
  const { route } = useRoute();
  // The initializer function makes one loader for the life of the mounted screen; calling the
  // constructor directly in the argument would build a new one on every render.
  const [loader] = useState(() => new InvitePageLoader());
  useListenable(loader);
  const started = useRef(false);
  // Starts visible and changes only when the check answers. If the check fails, the bar stays as
  // it was.
  const [showPosterBar, setShowPosterBar] = useState(true);
  const [openingPoster, setOpeningPoster] = useState(false);
  // Blocks a second tap before the openingPoster state has reached the button through a render.
  const opening = useRef(false);
  const mounted = useRef(true);

  // Attaching comes before loading because the loader throws away an answer that arrives while it
  // is detached. When strict mode cleans up and runs the effect again, the second attach lets the
  // first read still count.
  useEffect(() => {
    mounted.current = true;
    loader.attach();
    // Strict mode runs the effect twice at mount: one first read is enough.
    if (!started.current) void loader.load();
    started.current = true;
    void appStores()
      .userProvider.shouldShowWechatUnlock()
      .then((show) => mounted.current && setShowPosterBar(show))
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      loader.detach();
    };
  }, [loader]);

  const snack = (text: string) => showSnackBar(route, { text });

  // Copies the raw code from the loader and not the displayed text, so placeholders such as "--"
  // never reach the clipboard. During a refresh the previous code is still held and can be copied,
  // although the page shows the loading text.
  const copyInviteCode = async () => {
    const code = loader.data?.inviteCode;
    if (code !== undefined && code !== '') {
      try {
        await clipboardSlot.get().writeText(code);
        // The write is asynchronous and the user may have left meanwhile, so the message appears
        // only while the screen is mounted.
        if (mounted.current) snack('邀请码已复制');
      } catch (error) {
        log(`[Invite] copy failed: ${error instanceof Error ? error.name : typeof error}`);
        if (mounted.current) snack('复制失败，请稍后重试');
      }
      return;
    }
    // Reached with a missing or empty code. A failed read suggests refreshing; otherwise,
    // including during the first read, the message says there is no code to copy.
    snack(loader.failed ? '邀请码加载失败，请下拉重试' : '暂无可复制的邀请码');
  };

  const openPoster = async () => {
    if (opening.current) return;
    opening.current = true;
    setOpeningPoster(true);
    try {
      // The lock is held until the promise returned by push settles, so further taps on the poster
      // button do nothing during that time.
      await appNavigator().push(<InvatePosterScreen />, { name: 'invate-poster' });
    } finally {
      // Released in finally, so a push that throws does not leave the button disabled.
      opening.current = false;
      if (mounted.current) setOpeningPoster(false);
    }
  };

  // Undefined until the first successful read and again after a failed one; the totals then show 0
  // and 0.00. They are compared with undefined and not tested for truth, so a real zero from the
  // server is shown as it came.
  const data = loader.data;
  // The background's height is set with w(), like a width, so the artwork keeps its proportions as
  // the screen gets wider. The space at the end is 80 units with the poster bar shown and 128
  // without it. The retry button appears only after a failed read and starts the same load as
  // pulling to refresh.
  const content = (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <AppImage
        path="assets/images/new/invite_bg.png"
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(2010) }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: `max(calc(env(safe-area-inset-top, 0px) + 12px), ${r(100)})` }} />
        <AppImage
          path="assets/images/new/invite_title.png"
          fit="contain"
          style={{ alignSelf: 'center', width: w(520), height: r(120) }}
        />
        <div style={{ height: r(332) }} />
        <InviteCard
          box="assets/images/new/invite_box1.png"
          title="assets/images/new/box1-title.png"
          titleWidth={320}
          height={430}
        >
          <div style={{ position: 'relative', marginTop: r(36), display: 'flex', gap: w(24) }}>
            <RewardMiniBox value="50" unit="%" caption="会员费用" />
            <RewardMiniBox value="30" unit="¥" caption="现金奖励" currencyLeading />
          </div>
          <div style={{ position: 'relative', marginTop: r(16), display: 'flex', gap: w(24) }}>
            {['被邀男士开通会员', '被邀女士完成真人认证'].map((hint) => (
              <span
                key={hint}
                style={{ width: w(282), textAlign: 'center', color: '#A89A88', fontSize: sp(22) }}
              >
                {hint}
              </span>
            ))}
          </div>
        </InviteCard>
        <div style={{ height: r(20) }} />
        <InviteCard
          box="assets/images/new/invite_box2.png"
          title="assets/images/new/box2-title.png"
          titleWidth={352}
          height={312}
        >
          <div
            style={{ position: 'relative', marginTop: r(48), width: w(606), height: r(120), display: 'flex' }}
          >
            <CardBackground path="assets/images/new/invite_box2_minibox.png" />
            <span
              data-testid="invite-code"
              style={{
                position: 'relative',
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#F2DBA8',
                fontSize: sp(48),
                fontWeight: 700,
              }}
            >
              {inviteCodeDisplay(loader)}
            </span>
            <BoxDivider inset={30} />
            <button
              type="button"
              aria-label="复制邀请码"
              onClick={() => void copyInviteCode()}
              style={{
                position: 'relative',
                width: w(170),
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <AppImage
                path="assets/images/new/invite_page_copy.png"
                fit="contain"
                style={{ width: w(94), height: r(34) }}
              />
            </button>
          </div>
        </InviteCard>
        <InviteCard
          box="assets/images/new/invite_box3.png"
          title="assets/images/new/box3-title.png"
          titleWidth={320}
          height={324}
        >
          <div
            style={{ position: 'relative', marginTop: r(36), width: w(606), height: r(188), display: 'flex' }}
          >
            <CardBackground path="assets/images/new/invite_box3_minibox.png" />
            <SummaryItem
              value={data?.inviteNumber !== undefined ? String(data.inviteNumber) : '0'}
              caption="有效邀请（人）"
              onTap={() => void appNavigator().push(<ValidInviteScreen />, { name: 'valid-invite' })}
            />
            <BoxDivider inset={40} />
            <SummaryItem
              value={data?.inviteDiamondAmount !== undefined ? String(data.inviteDiamondAmount) : '0.00'}
              caption="累计收益"
            />
          </div>
        </InviteCard>
        {loader.failed ? (
          <button
            type="button"
            onClick={() => void loader.load()}
            style={{
              alignSelf: 'center',
              marginTop: r(24),
              padding: `${r(16)} ${w(40)}`,
              border: 'none',
              borderRadius: r(40),
              background: 'rgba(255, 255, 255, 0.12)',
              color: '#FFFFFF',
              fontSize: sp(26),
              cursor: 'pointer',
            }}
          >
            邀请码加载失败，点击重试
          </button>
        ) : null}
        <div style={{ height: r(showPosterBar ? 80 : 128) }} />
      </div>
    </div>
  );

  // The page is one list item with a constant key, so redraws keep the same item. onRefresh
  // returns the promise of load(), which catches read errors itself and so settles after a failed
  // read too. The back and rules buttons sit outside the list and stay in place while it scrolls.
  // The poster bar is a flex sibling that does not shrink, so when it is hidden the list takes
  // over its space.
  return (
    <div
      data-testid="invate-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#1A120B',
      }}
    >
      <LongList
        items={[0]}
        renderItem={() => content}
        itemKey={() => 'invite'}
        estimateSize={1500}
        onRefresh={() => loader.load()}
        style={{ flex: 1, minHeight: 0 }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => void appNavigator().maybePop()}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          width: r(88),
          height: r(88),
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppImage
          path="assets/images/new/invite_back.png"
          fit="contain"
          style={{ width: r(48), height: r(48) }}
        />
      </button>
      <button
        type="button"
        aria-label="邀请规则"
        onClick={() => void appNavigator().push(<InvateRuleScreen />, { name: 'invate-rule' })}
        style={{
          position: 'absolute',
          top: '25%',
          right: 0,
          width: w(56),
          padding: `${r(16)} 0`,
          border: 'none',
          borderRadius: `${r(16)} 0 0 ${r(16)}`,
          background: 'linear-gradient(180deg, #F1B873, #F2DBA8)',
          color: '#5C3A0A',
          fontSize: sp(24),
          fontWeight: 600,
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
          cursor: 'pointer',
        }}
      >
        {'邀\n请\n规\n则'}
      </button>
      {showPosterBar ? (
        <div
          style={{
            flexShrink: 0,
            padding: `${r(20)} ${w(32)} calc(${r(20)} + env(safe-area-inset-bottom, 0px))`,
            background: '#140E08',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BigEasyButton label="分享海报" onTap={openingPoster ? undefined : () => void openPoster()} />
        </div>
      ) : null}
      <SnackBarHost />
    </div>
  );
}
