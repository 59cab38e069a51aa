import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import './team.css';
import type { PartnerLevel, TeamMemberInfo } from '../../models/partner_api_model';
import { findAppStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { ChevronRightIcon } from '../../shared/kit_icons';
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
import { TeamController } from './team_controller';
import { TeamDetailsScreen } from './team_details_screen';
import { questionName, searchEnabled, teamMemberOffersUpgrade, teamPageOwnLevel } from './team_levels';
import {
  cardColor,
  goldFill,
  MemberAvatar,
  SexAgePill,
  teamPageColor,
  UpgradeDialog,
  type UpgradeDialogResult,
} from './team_widgets';

export type { TabItem } from './team_levels';

const tabActive: CSSProperties = { color: '#FFFFFF', fontSize: sp(35), fontWeight: 600 };
const tabInactive: CSSProperties = { color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(25), fontWeight: 400 };

/**
 * The partner team: one tab per level at or below the partner's own, a nickname search for the
 * lower levels, upgrade requests, and a tap on a member opening that member's details.
 */
export function TeamScreen() {
  const page = usePageContext();
  const [controller] = useState(() => {
    // The own level is read once, without listening: the tabs never change afterwards.
    const own = teamPageOwnLevel(findAppStores()?.userProvider.userMeInfo);
    const say = (text: string, durationMs?: number) => showSnackBar(page.route, { text, durationMs });
    return new TeamController(own, say, page.isMounted);
  });
  // The first tab's list loads once when the page opens.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.load(controller.tabs[0]!.level);
  }, [controller]);
  const { tabs } = controller;
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [search, setSearch] = useState('');

  const select = useCallback(
    (index: number) => {
      if (index === currentRef.current) return;
      currentRef.current = index;
      setCurrent(index);
      controller.tabShown(controller.tabs[index]!.level);
    },
    [controller],
  );

  const currentLevel = tabs[current]!.level;
  const canSearch = searchEnabled(currentLevel, controller.ownLevel);

  const setSearchText = (text: string) => {
    controller.search = text;
    setSearch(text);
  };

  const showUpgradeDialog = useCallback(
    async (member: TeamMemberInfo) => {
      const target = { userName: member.userName, uid: member.uid };
      const result = await showDialog<UpgradeDialogResult>(
        <UpgradeDialog>
          <div style={{ color: '#FFFFFF', fontSize: sp(28), textAlign: 'center', lineHeight: 1.5 }}>
            是否将{questionName(target.userName)}，升级合伙人？
          </div>
        </UpgradeDialog>,
        { barrierDismissible: true },
      );
      if (!result?.confirmed) return;
      await controller.confirmUpgrade(target.uid, controller.tabs[currentRef.current]!.level);
    },
    [controller],
  );

  const jumpToDetails = useCallback((uid: number | undefined) => {
    if (uid === undefined) return;
    void appNavigator().push(<TeamDetailsScreen uid={uid} />);
  }, []);

  const renderMember = useCallback(
    (member: TeamMemberInfo) => (
      <TeamMemberItem member={member} onUpgrade={showUpgradeDialog} onOpen={jumpToDetails} />
    ),
    [showUpgradeDialog, jumpToDetails],
  );

  return (
    <div
      data-testid="team-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: teamPageColor,
      }}
    >
      <div style={{ background: teamPageColor }}>
        <BasicTitleAppBar title="团队" color="#FFFFFF" />
      </div>
      <TabBar
        labels={tabs.map((t) => t.label)}
        index={current}
        onSelect={select}
        activeStyle={tabActive}
        inactiveStyle={tabInactive}
        indicator={{ width: w(50), height: h(8), background: goldFill }}
        label="合伙人等级"
        style={{ height: h(73), alignItems: 'center' }}
        testId="team-tabs"
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(15),
          padding: `${h(15)} ${w(37)}`,
          flexShrink: 0,
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: h(62.5),
            borderRadius: r(42),
            background: 'rgba(255, 255, 255, 0.12)',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(24)}`,
            boxSizing: 'border-box',
          }}
        >
          <input
            className="lz-team-search"
            type="text"
            value={search}
            placeholder="请输入用户昵称"
            aria-label="用户昵称"
            onChange={(e) => setSearchText(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: '#FFFFFF',
              fontSize: sp(25),
              fontFamily: 'inherit',
              padding: 0,
            }}
          />
          {search !== '' ? (
            <button
              type="button"
              aria-label="清除"
              onClick={() => setSearchText('')}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                marginLeft: w(10),
                cursor: 'pointer',
              }}
            >
              <svg
                viewBox="0 0 24 24"
                width={r(24)}
                height={r(24)}
                aria-hidden="true"
                style={{ display: 'block' }}
              >
                <path d="M5 5l14 14M19 5 5 19" stroke="#FFFFFF" strokeWidth={2.6} strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </div>
        <button
          type="button"
          disabled={!canSearch}
          onClick={
            canSearch ? () => controller.onSearch(controller.tabs[currentRef.current]!.level) : undefined
          }
          style={{
            width: w(125),
            height: h(62.5),
            borderRadius: r(83),
            border: 'none',
            background: canSearch ? goldFill : 'rgba(255, 255, 255, 0.5)',
            color: '#1B1B25',
            fontSize: sp(25),
            fontFamily: 'inherit',
            cursor: canSearch ? 'pointer' : 'default',
            flexShrink: 0,
          }}
        >
          搜索
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          count={tabs.length}
          index={current}
          onIndexChange={select}
          testId="team-pager"
          renderPage={(i) => (
            <TeamList controller={controller} level={tabs[i]!.level} render={renderMember} />
          )}
        />
      </div>
      <SnackBarHost />
    </div>
  );
}

function TeamList({
  controller,
  level,
  render,
}: {
  controller: TeamController;
  level: PartnerLevel;
  render: (member: TeamMemberInfo) => ReactNode;
}) {
  const list = useListenable(controller.list(level));
  const s = list.state;
  if (s.loading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner size={32} />
      </div>
    );
  }
  return (
    <LongList<TeamMemberInfo>
      items={s.items}
      renderItem={render}
      itemKey={(m, i) => m.uid ?? `i${i}`}
      estimateSize={110}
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
      testId={`team-list-${level}`}
    />
  );
}

function TeamMemberItem({
  member,
  onUpgrade,
  onOpen,
}: {
  member: TeamMemberInfo;
  onUpgrade: (member: TeamMemberInfo) => void;
  onOpen: (uid: number | undefined) => void;
}) {
  return (
    <div style={{ paddingBottom: h(20) }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the card holds the level-up button, so it cannot be one */}
      <div
        role="button"
        tabIndex={0}
        data-testid="team-member"
        data-uid={member.uid}
        onClick={() => onOpen(member.uid)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onOpen(member.uid);
        }}
        style={{
          height: h(166.67),
          borderRadius: r(21),
          background: cardColor,
          padding: `0 ${w(25)}`,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <MemberAvatar url={member.avatar} size={80} radius={40} />
        <div style={{ marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: h(5), minWidth: 0 }}>
          <span
            style={{
              color: '#FFFFFF',
              fontSize: sp(30),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {member.userName ?? ''}
          </span>
          <SexAgePill sex={member.sex} age={member.age} />
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: h(5),
            flexShrink: 0,
          }}
        >
          {teamMemberOffersUpgrade(member) ? (
            <button
              type="button"
              aria-label="升级"
              onClick={(e) => {
                e.stopPropagation();
                onUpgrade(member);
              }}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                display: 'block',
              }}
            >
              <AppImage
                path="assets/images/partner/level-up.png"
                style={{ height: h(36), width: 'auto', display: 'block' }}
              />
            </button>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(30) }}>
              已邀请{member.inviteNumber ?? 0}人
            </span>
            <ChevronRightIcon size={r(30)} color="#8E8E93" />
          </div>
        </div>
      </div>
    </div>
  );
}
