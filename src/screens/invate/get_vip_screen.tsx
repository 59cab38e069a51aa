import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { InviteApi } from '../../api/invite_api';
import type { ToUserInfoData, VipGiftRecordItem } from '../../models/invite_api_model';
import { AppImage } from '../../shared/app_image';
import { BackArrowIcon } from '../../shared/kit_icons';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { LongList } from '../../shared/long_list';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { showDialog } from '../../utils/dialog_routes';
import { formatDate } from '../../utils/format_utils';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator, type NavigatorState, type Route } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import { useListenable } from '../../utils/use_listenable';
import { isShowableMediaAddress } from '../../utils/web_address';
import { GetVipController, type GiftType } from './get_vip_controller';

const gold = 'linear-gradient(90deg, #F1B873, #F2DBA8)';
const gridLine = '1px solid rgba(218, 190, 114, 0.45)';
const tableCell: CSSProperties = {
  border: '1px solid rgba(218, 190, 114, 0.45)',
  padding: '0 4px',
  textAlign: 'center',
  fontSize: 12,
  color: '#333333',
};

function Avatar({ url, radius }: { url: string | undefined; radius: number }) {
  const size = radius * 2;
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#DDDDDD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && isShowableMediaAddress(url) ? (
        <AppImage path={url} fit="cover" style={{ width: size, height: size }} />
      ) : (
        <svg width={radius} height={radius} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="8" r="4" fill="#9E9E9E" />
          <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#9E9E9E" />
        </svg>
      )}
    </div>
  );
}

const typeName = (type: GiftType) => (type === 1 ? '周' : '月');

function GiveDialog({ controller }: { controller: GetVipController }) {
  useListenable(controller);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`赠送${typeName(controller.giftType)}会员`}
      style={{ width: 300, padding: 20, boxSizing: 'border-box', borderRadius: 16, background: '#1F1D24' }}
    >
      <div style={{ color: '#FFFFFF', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {`赠送${typeName(controller.giftType)}会员`}
      </div>
      <input
        value={controller.receiverNumber}
        onChange={(event) => controller.setReceiverNumber(event.target.value)}
        placeholder="(请输入对方的ID)"
        aria-label="对方的ID"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 44,
          marginTop: 18,
          padding: '0 12px',
          border: '1px solid rgba(255, 255, 255, 0.16)',
          borderRadius: 8,
          background: 'rgba(255, 255, 255, 0.06)',
          color: '#FFFFFF',
          fontSize: 15,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 18 }}>
        <button
          type="button"
          onClick={() => void controller.getUserInfo()}
          style={{
            width: 150,
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: gold,
            color: '#4A2E08',
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          赠送
        </button>
      </div>
    </div>
  );
}

function ConfirmGiveDialog({
  controller,
  receiver,
}: {
  controller: GetVipController;
  receiver: ToUserInfoData;
}) {
  const { route, navigator } = useRoute();
  useListenable(controller);
  const button = (label: string, primary: boolean, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      disabled={primary && controller.giving}
      style={{
        flex: 1,
        height: 40,
        border: 'none',
        borderRadius: 20,
        background: primary ? gold : 'rgba(255, 255, 255, 0.1)',
        color: primary ? '#4A2E08' : '#FFFFFF',
        fontSize: 15,
        fontWeight: 600,
        opacity: primary && controller.giving ? 0.6 : 1,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div role="dialog" aria-modal="true" aria-label="确认赠送" style={{ paddingTop: 40 }}>
      <div
        style={{
          position: 'relative',
          width: 290,
          padding: '52px 20px 20px',
          boxSizing: 'border-box',
          borderRadius: 16,
          background: '#1F1D24',
          textAlign: 'center',
        }}
      >
        <div style={{ position: 'absolute', top: -40, left: '50%', transform: 'translateX(-50%)' }}>
          <Avatar url={receiver.avatar} radius={40} />
        </div>
        <div style={{ color: '#F2DBA8', fontSize: 16, fontWeight: 600 }}>{receiver.userName || '--'}</div>
        <div style={{ marginTop: 10, color: '#FFFFFF', fontSize: 14 }}>
          {`是否确认给以下用户赠送${typeName(controller.giftType)}会员`}
        </div>
        <div style={{ marginTop: 20, display: 'flex', gap: 12 }}>
          {button('取消', false, () => navigator.removeRoute(route))}
          {button('确认', true, () => void controller.confirmGive())}
        </div>
      </div>
    </div>
  );
}

const cell: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '0 4px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontSize: 12,
  color: '#333333',
};

function GiftCountBox({ controller, type }: { controller: GetVipController; type: GiftType }) {
  const count = controller.countOf(type);
  return (
    <div
      style={{
        margin: '12px 16px 0',
        padding: '14px 16px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.06)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>{`当前可赠送${typeName(type)}会员次数:${count}`}</span>
      <button
        type="button"
        aria-label={`赠送${typeName(type)}会员`}
        onClick={() => controller.tapGive(type)}
        style={{
          position: 'relative',
          width: 50,
          height: 25,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AppImage
          path={count >= 1 ? 'assets/images/invate/yqbt.png' : 'assets/images/invate/yqbt2.png'}
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <span style={{ position: 'relative', color: '#FFFFFF', fontSize: 12, fontWeight: 600 }}>赠送</span>
      </button>
    </div>
  );
}

function RecordRow({ item, last }: { item: VipGiftRecordItem; last: boolean }) {
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ display: 'flex', minHeight: 56, borderBottom: last ? 'none' : gridLine }}>
      <div style={{ ...cell, justifyContent: 'flex-start', gap: 6 }}>
        <Avatar url={item.toAvatar} radius={20} />
        <div style={{ minWidth: 0, textAlign: 'left' }}>
          <div style={ellipsis}>{item.toUserName || '--'}</div>
          <div style={{ ...ellipsis, color: '#888888' }}>{`ID:${item.toUserNumber || '--'}`}</div>
        </div>
      </div>
      <div style={cell}>{item.giftVipName || '--'}</div>
      <div style={cell}>{item.createTime !== undefined ? formatDate(item.createTime) : '--'}</div>
    </div>
  );
}

/** "邀请有奖": giving the weekly or monthly VIPs credited to the member, the rules and the gift records. */
export function GetVipScreen() {
  const { route } = useRoute();
  const [dialogs] = useState(() => ({
    give: undefined as Route | undefined,
    confirm: undefined as Route | undefined,
  }));
  const closeRoute = (target: Route | undefined) => {
    const navigator = appNavigator() as NavigatorState;
    if (target && navigator.routes.includes(target)) navigator.removeRoute(target);
  };
  const [controller] = useState(
    (): GetVipController =>
      new GetVipController({
        getConfig: () => InviteApi.getVipGiftBenefitConfig(),
        getRecords: (request) => InviteApi.getVipGiftBenefitRecords(request),
        getToUserInfo: (request) => InviteApi.vipGiftBenefitGetToUserInfo(request),
        give: (request) => InviteApi.vipGiftBenefitGive(request),
        openGiveDialog: () => {
          void showDialog(<GiveDialog controller={controller} />, {
            barrierDismissible: true,
            name: 'gift-vip-give',
          });
          dialogs.give = appNavigator().top;
        },
        openConfirmDialog: (receiver) => {
          closeRoute(dialogs.give);
          void showDialog(<ConfirmGiveDialog controller={controller} receiver={receiver} />, {
            barrierDismissible: true,
            barrierColor: 'rgba(0, 0, 0, 0.6)',
            name: 'gift-vip-confirm',
          });
          dialogs.confirm = appNavigator().top;
        },
        closeConfirmDialog: () => closeRoute(dialogs.confirm),
        snack: (text) => showSnackBar(route, { text }),
      }),
  );
  useListenable(controller);
  const started = useRef(false);
  useEffect(() => {
    controller.attach();
    // Strict mode runs the effect twice at mount: one first read is enough.
    if (!started.current) void controller.loadData();
    started.current = true;
    return () => controller.detach();
  }, [controller]);

  const config = controller.config;
  const benefits = config?.benefitList ?? [];
  const rules = config?.ruleList ?? [];

  const page = (
    <div>
      <AppImage
        path="assets/images/invate/giveVipBj.png"
        fit="cover"
        style={{ display: 'block', width: '100%', height: 250 }}
      />
      <div
        style={{
          margin: '-24px 16px 0',
          position: 'relative',
          padding: 14,
          borderRadius: 12,
          background: '#FFFFFF',
          border: '4px solid #CFCFCF',
        }}
      >
        {controller.firstRule.map((rule) => (
          <p key={rule} style={{ margin: 0, color: '#333333', fontSize: 12, lineHeight: 1.6 }}>
            {rule}
          </p>
        ))}
        {benefits.length > 0 ? (
          <table
            aria-label="奖励天数"
            style={{
              width: '100%',
              margin: '10px 0',
              tableLayout: 'fixed',
              borderCollapse: 'collapse',
              border: gridLine,
            }}
          >
            <tbody>
              <tr style={{ height: 50, background: '#FFF6E0' }}>
                <th style={{ ...tableCell, fontWeight: 400 }}>充值时长</th>
                {benefits.map((item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: benefit columns keep the server's order and have no id
                  <th key={index} style={{ ...tableCell, fontWeight: 400 }}>{`${item.level ?? ''}会员`}</th>
                ))}
              </tr>
              <tr style={{ height: 50 }}>
                <td style={tableCell}>奖励天数</td>
                {benefits.map((item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: benefit columns keep the server's order and have no id
                  <td key={index} style={tableCell}>
                    {item.benefit ?? ''}
                  </td>
                ))}
              </tr>
            </tbody>
          </table>
        ) : null}
        {rules.slice(1).map((rule, index) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: rules are plain texts in the server's order
            key={index}
            style={{ margin: '6px 0 0', color: '#333333', fontSize: 12, lineHeight: 1.6 }}
          >
            {rule}
          </p>
        ))}
      </div>
      <GiftCountBox controller={controller} type={1} />
      <GiftCountBox controller={controller} type={2} />
      <div style={{ padding: '16px 16px 0' }}>
        <button
          type="button"
          onClick={async () => {
            const module = await loadChunk(() => import('../vip/vip_screen'));
            if (module) void appNavigator().push(<module.VipScreen />, { name: 'vip' });
          }}
          style={{
            width: '100%',
            height: 50,
            border: 'none',
            borderRadius: 25,
            background: gold,
            color: '#4A2E08',
            fontSize: 16,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          购买会员
        </button>
      </div>
      <div
        style={{
          margin: '16px',
          borderRadius: 12,
          background: '#FFFFFF',
          border: '4px solid #CFCFCF',
          overflow: 'hidden',
        }}
      >
        <div
          style={{ padding: '12px 0', textAlign: 'center', color: '#333333', fontSize: 15, fontWeight: 600 }}
        >
          我的赠送
        </div>
        <div
          style={{
            display: 'flex',
            height: 40,
            background: '#FFF6E0',
            borderTop: gridLine,
            borderBottom: gridLine,
          }}
        >
          <div style={cell}>头像用户</div>
          <div style={cell}>赠送会员类型</div>
          <div style={cell}>赠送时间</div>
        </div>
        {controller.records.length === 0 ? (
          <div
            style={{
              padding: '24px 0',
              textAlign: 'center',
              color: '#999999',
              fontSize: 13,
              lineHeight: 1.8,
            }}
          >
            <div>还没有赠送记录</div>
            <div>快去赠送好友会员吧</div>
          </div>
        ) : (
          controller.records.map((item, index) => (
            <RecordRow
              // biome-ignore lint/suspicious/noArrayIndexKey: records keep the server's order; one member can appear twice
              key={index}
              item={item}
              last={index === controller.records.length - 1}
            />
          ))
        )}
        {controller.loadingMore ? (
          <div style={{ padding: 12, display: 'flex', justifyContent: 'center' }}>
            <LoadingSpinner size={20} stroke={2} />
          </div>
        ) : null}
      </div>
      <div style={{ height: 100 }} />
    </div>
  );

  return (
    <div data-testid="get-vip-screen" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      {controller.pageLoading ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingSpinner size={36} />
        </div>
      ) : (
        <LongList
          items={[0]}
          renderItem={() => page}
          itemKey={() => 'page'}
          estimateSize={1200}
          hasMore={controller.hasMore}
          loadingMore={controller.loadingMore}
          footer={null}
          onLoadMore={() => controller.loadMoreRecords()}
          onRefresh={() => controller.loadData()}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => void appNavigator().maybePop()}
          style={{
            position: 'absolute',
            left: 4,
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            pointerEvents: 'auto',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={22} color="#FFFFFF" />
        </button>
        <span style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>邀请有奖</span>
      </div>
      <SnackBarHost />
    </div>
  );
}
