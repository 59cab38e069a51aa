import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { InviteUserInfo } from '../../models/partner_api_model';
import { findAppStores } from '../../services/app_stores';
import { useAppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { LongList } from '../../shared/long_list';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { SwipePager } from '../../shared/swipe_pager';
import { TabBar } from '../../shared/tab_bar';
import { h, r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { showDateRangePicker } from './date_range_dialog';
import { TeamDetailsController } from './team_details_controller';
import {
  amountText,
  defaultUpgradeTargetLabel,
  detailsPageOwnLevel,
  inviteeOffersUpgrade,
  levelLabel,
  questionName,
  sortLabels,
  upgradeChoices,
} from './team_levels';
import { TeamRecordScreen } from './team_record_screen';
import {
  cardColor,
  goldFill,
  LevelBadge,
  MemberAvatar,
  SexAgePill,
  teamPageColor,
  UpgradeDialog,
  type UpgradeDialogResult,
} from './team_widgets';

export type TeamDetailsScreenProps = { uid: number };

const tabActive: CSSProperties = { color: '#FFFFFF', fontSize: sp(30), fontWeight: 600 };
const tabInactive: CSSProperties = { color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(25), fontWeight: 400 };
const dim: CSSProperties = { color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(25), lineHeight: 1.5 };

/** What the signed-in member is, read when a card or the upgrade dialog is drawn. */
function signedIn(): { id: number | undefined; ownLevel: string } {
  const provider = findAppStores()?.userProvider;
  return { id: provider?.currentUser?.id, ownLevel: detailsPageOwnLevel(provider?.userMeInfo) };
}

/**
 * One team member's partner summary and the members that member invited, by sex, for a date
 * range and in one of four orders; upgrade requests for the signed-in partner's own invitees.
 */
export function TeamDetailsScreen({ uid }: TeamDetailsScreenProps) {
  const page = usePageContext();
  const [controller] = useState(
    () =>
      new TeamDetailsController(
        uid,
        (text, durationMs) => showSnackBar(page.route, { text, durationMs }),
        page.isMounted,
      ),
  );
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.start();
  }, [controller]);
  useListenable(controller);
  const { info, tab } = controller;

  const showUpgradeDialog = useCallback(
    async (invitee: InviteUserInfo) => {
      const { ownLevel } = signedIn();
      const target = { uid: invitee.uid, upgradeStatus: invitee.upgradeStatus };
      const chosen = { level: '' };
      const result = await showDialog<UpgradeDialogResult>(
        <UpgradeDialog chosenLevel={() => chosen.level}>
          {invitee.upgradeStatus === 2 ? (
            <LevelChoice onChange={(level) => (chosen.level = level)} />
          ) : (
            <div
              style={{
                width: w(280),
                color: '#FFFFFF',
                fontSize: sp(28),
                textAlign: 'center',
                lineHeight: 1.5,
              }}
            >
              是否将{questionName(invitee.userName)}，升级为
              {defaultUpgradeTargetLabel(invitee.upgradeStatus, ownLevel)}
            </div>
          )}
        </UpgradeDialog>,
        { barrierDismissible: true },
      );
      if (!result?.confirmed) return;
      await controller.confirmUpgrade(target, result.level);
    },
    [controller],
  );

  const pickRange = async () => {
    const { startTime, endTime } = controller;
    const range = await showDateRangePicker(
      startTime && endTime ? { start: startTime, end: endTime } : undefined,
    );
    if (range && page.isMounted()) controller.setRange(range.start, range.end);
  };

  const renderInvitee = useCallback(
    (invitee: InviteUserInfo) => (
      <InviteeItem invitee={invitee} shownUid={controller.info?.uid} onUpgrade={showUpgradeDialog} />
    ),
    // The card's offer depends on the summary's uid.
    [controller.info?.uid, showUpgradeDialog, controller],
  );

  const pill: CSSProperties = {
    padding: `${w(6)} ${w(24)}`,
    borderRadius: r(50),
    background: '#2A2930',
    color: '#FFFFFF',
    fontSize: sp(25),
  };
  const recharge = tab === 0 ? info?.rechargeAmountMan : info?.rechargeAmountFemale;

  return (
    <div
      data-testid="team-details-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: teamPageColor,
      }}
    >
      <div style={{ position: 'relative', background: '#000000' }}>
        <BasicTitleAppBar title="团队详情" color="#FFFFFF" />
        <button
          type="button"
          onClick={() => void appNavigator().push(<TeamRecordScreen />)}
          style={{
            position: 'absolute',
            right: w(24),
            bottom: 0,
            height: r(88),
            border: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(28),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          申请记录
        </button>
      </div>

      <TopUserCard controller={controller} />

      <button
        type="button"
        aria-label="时间筛选"
        onClick={() => void pickRange()}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(32)}`,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: sp(28) }}>时间筛选</span>
        <span data-testid="range-start" style={{ ...pill, marginLeft: w(30) }}>
          {controller.startTime ?? '开始时间'}
        </span>
        <span style={{ margin: `0 ${w(10)}`, color: '#FFFFFF', fontSize: sp(25) }}>-</span>
        <span data-testid="range-end" style={pill}>
          {controller.endTime ?? '结束时间'}
        </span>
      </button>

      <TabBar
        labels={[
          `已邀请男用户${info?.inviteNumberMan ?? 0}人`,
          `已邀请女用户${info?.inviteNumberFemale ?? 0}人`,
        ]}
        index={tab}
        onSelect={(i) => controller.setTab(i)}
        activeStyle={tabActive}
        inactiveStyle={tabInactive}
        indicator={{ width: w(50), height: h(8), background: goldFill }}
        label="邀请的用户"
        style={{ height: h(73), alignItems: 'center' }}
        testId="details-tabs"
      />

      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${h(15)} ${w(38)}`,
          color: '#FFFFFF',
          fontSize: sp(25),
          flexShrink: 0,
        }}
      >
        <span data-testid="recharge-total">累计总充值：￥{amountText(recharge)}</span>
        <button
          type="button"
          onClick={() => controller.cycleSortType()}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(25),
            fontFamily: 'inherit',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          排序：{sortLabels[controller.sortType]}
        </button>
      </div>

      <div style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          count={2}
          index={tab}
          onIndexChange={(i) => controller.setTab(i)}
          testId="details-pager"
          renderPage={() => <InviteList controller={controller} render={renderInvitee} />}
        />
      </div>
      <SnackBarHost />
    </div>
  );
}

function TopUserCard({ controller }: { controller: TeamDetailsController }) {
  const { info } = controller;
  const background = useAppImage('assets/images/partner/partner-bg.png');
  const label = levelLabel(info?.partnerLevel);
  return (
    <div
      data-testid="partner-card"
      style={{
        alignSelf: 'center',
        width: w(687.5),
        height: h(208.33),
        marginBottom: h(20),
        borderRadius: r(20),
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(30)}`,
        ...(info
          ? { backgroundImage: background ? `url("${background}")` : undefined, backgroundSize: 'cover' }
          : { justifyContent: 'center' }),
      }}
    >
      {info ? (
        <>
          <MemberAvatar url={info.avatar} size={104.17} radius={50} />
          <div style={{ marginLeft: w(15), display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span
              style={{
                maxWidth: w(250),
                color: '#FFFFFF',
                textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
                fontSize: sp(30),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {info.userName ?? ''}
            </span>
            {info.partnerLevel !== undefined ? (
              <div style={{ marginTop: h(10) }}>
                <LevelBadge label={label} />
              </div>
            ) : null}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span style={{ color: '#000000', fontSize: sp(25) }}>总收益：</span>
            <span data-testid="income" style={{ color: '#000000', fontSize: sp(36), fontWeight: 600 }}>
              ￥{amountText(info.income)}
            </span>
          </div>
        </>
      ) : (
        <LoadingSpinner size={28} />
      )}
    </div>
  );
}

function InviteList({
  controller,
  render,
}: {
  controller: TeamDetailsController;
  render: (invitee: InviteUserInfo) => ReactNode;
}) {
  const s = useListenable(controller.list).state;
  if (s.loading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner size={32} />
      </div>
    );
  }
  return (
    <LongList<InviteUserInfo>
      items={s.items}
      renderItem={render}
      itemKey={(m, i) => m.uid ?? `i${i}`}
      estimateSize={120}
      padding={`${h(20)} ${w(37)}`}
      empty={
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(255, 255, 255, 0.5)',
            fontSize: sp(28),
          }}
        >
          暂无数据~
        </div>
      }
      testId="invite-list"
    />
  );
}

function LevelUpPicture() {
  const src = useAppImage('assets/images/partner/level-up.png');
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span
        style={{
          display: 'inline-block',
          padding: `${w(4)} ${w(18)}`,
          borderRadius: r(30),
          background: goldFill,
          color: '#000000',
          fontSize: sp(20),
        }}
      >
        升级
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: w(125), height: h(41.67), display: 'block' }}
    />
  );
}

function InviteeItem({
  invitee,
  shownUid,
  onUpgrade,
}: {
  invitee: InviteUserInfo;
  shownUid: number | undefined;
  onUpgrade: (invitee: InviteUserInfo) => void;
}) {
  const { id, ownLevel } = signedIn();
  const offers = inviteeOffersUpgrade({ shownUid, signedInId: id, ownLevel, invitee });
  let badge: ReactNode = null;
  if (invitee.status === 1 && invitee.partnerLevel !== undefined) {
    badge = <LevelBadge label={levelLabel(invitee.partnerLevel)} />;
  } else if (invitee.status === 0) {
    badge = (
      <span
        data-testid="cancelled-badge"
        style={{
          display: 'inline-block',
          padding: `${w(2)} ${w(14)}`,
          borderRadius: r(30),
          border: `${r(2)} solid rgba(255, 255, 255, 0.5)`,
          background: '#5A5A60',
          color: 'rgba(255, 255, 255, 0.9)',
          fontSize: sp(20),
          lineHeight: 1.5,
          whiteSpace: 'nowrap',
        }}
      >
        取消合伙人
      </span>
    );
  }
  return (
    <div style={{ paddingBottom: h(20) }}>
      <div
        data-testid="invitee"
        data-uid={invitee.uid}
        style={{
          borderRadius: r(21),
          background: cardColor,
          padding: `${h(24)} ${w(25)}`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
          <MemberAvatar url={invitee.avatar} size={80} radius={40} />
          <div
            style={{ marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: h(5), minWidth: 0 }}
          >
            <span
              style={{
                maxWidth: w(160),
                color: '#FFFFFF',
                fontSize: sp(30),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {invitee.userName ?? ''}
            </span>
            <SexAgePill sex={invitee.sex} age={invitee.age} />
          </div>
          {badge ? (
            <div style={{ position: 'absolute', left: w(260), top: h(15), width: w(150) }}>{badge}</div>
          ) : null}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
          {offers ? (
            <button
              type="button"
              aria-label="升级"
              onClick={() => onUpgrade(invitee)}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
            >
              <LevelUpPicture />
            </button>
          ) : null}
          {invitee.status === undefined ? (
            <span style={dim}>总充值：￥{amountText(invitee.rechargeAmount)}</span>
          ) : (
            <>
              <span style={dim}>邀请女注册：{invitee.inviteCountByFemale ?? 0}人</span>
              <span style={dim}>邀请男注册：{invitee.inviteCountByMan ?? 0}人</span>
              <span style={dim}>邀请总充值：￥{amountText(invitee.inviteRechargeAmount)}</span>
            </>
          )}
          <span style={{ ...dim, fontSize: sp(22) }}>注册时间：{invitee.registerTime ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

/** The two levels to choose from when the service leaves the choice. */
function LevelChoice({ onChange }: { onChange: (level: string) => void }) {
  const [chosen, setChosen] = useState('');
  return (
    <div
      role="radiogroup"
      aria-label="合伙人等级"
      style={{ display: 'flex', flexDirection: 'column', gap: w(20) }}
    >
      {upgradeChoices.map((choice) => {
        const on = chosen === choice.level;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a line of the dialog drawn with its own circle
          <button
            key={choice.level}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => {
              setChosen(choice.level);
              onChange(choice.level);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(16),
              border: 'none',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: sp(28),
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: r(30),
                height: r(30),
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: on ? 'none' : `${r(3)} solid #FFFFFF`,
                background: on ? goldFill : 'transparent',
              }}
            />
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
