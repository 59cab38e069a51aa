/*
 * Shows the invitation rules as fixed text, held in a constant of groups, blocks and lines. The
 * screen walks those three levels with nested maps and gives each level its own spacing. It keeps
 * no state and loads nothing, so a change of wording is made in the constant alone.
 */
import type { CSSProperties } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp, w } from '../../utils/design_units';

/**
 * One numbered rule: its heading and the paragraphs beneath it, drawn in array order. The
 * numbering is part of the text, so inserting a line means renumbering those after it.
 */
interface RuleBlockData {
  title: string;
  lines: string[];
}
interface RuleGroupData {
  title: string;
  blocks: RuleBlockData[];
}

/**
 * Titles and lines double as React keys, so they must differ among their siblings. The figures are
 * only text here and nothing on this screen calculates with them. By the wording, a package of 100
 * bought by an Apple user counts as 70, and the 50% share is then 35.
 */
const rules: RuleGroupData[] = [
  {
    title: '一、邀请奖励说明',
    blocks: [
      {
        title: '1、奖励如何获得：',
        lines: [
          '①被邀请女士注册后完成真人认证，则视为有效用户，条件达成后即为你发放30元奖励。',
          '②被邀请男士注册后视为有效用户，充值条件达成后系统将自动为你发放奖励；',
          '③同一设备、IP等情况视作同一人；',
          '④一经发现异常邀请行为，平台将扣除相应奖励，情节严重者将被封号；',
        ],
      },
      {
        title: '2、现金分成规则：',
        lines: [
          '①受邀男士每次购买VIP时，您将得到50%的相应VIP套餐的现金分成；',
          '②注：苹果用户购买VIP时，在套餐70%基础上分红，因为苹果有30%的强制抽成。',
        ],
      },
      {
        title: '3、现金奖励如何提取：',
        lines: [
          '①获得奖励或分成后提供收益的用户没有异常即可提取；',
          '②若提供收益的用户在此期间有异常，奖励将被扣除；',
          '③提现时因三方支付平台要求，将扣除6%的手续费。',
        ],
      },
    ],
  },
  {
    title: '二、其他说明',
    blocks: [
      {
        title: '1、邀请流程',
        lines: [
          '①邀请人在APP内获取专属邀请链接或邀请码；',
          '②通过社交平台（如微信、QQ等）、短信等渠道分享给潜在新用户。新用户在注册页面输入邀请码，完成注册流程，并在APP内进行一定操作（如真人认证、充值等）。',
          '③被邀请人必须在完成注册后的24小时内完成邀请码填写，过期将无法填写。',
          '④同一账号只能填写一次邀请码，之前填写过的用户将不能再次填写。',
        ],
      },
      {
        title:
          '2、请务必邀请可靠的朋友，存在以下情况之一的，平台将视情节严重作出包括但不限于扣罚奖励、邀请奖励降权、封禁邀请权限、封禁账号的处罚：',
        lines: [
          '①恶意邀请大量无效用户的；',
          '②受邀女性存在较多非精准、不优质的；',
          '③受邀男士达标率极低的；',
          '④受邀男士支付率极低的。',
        ],
      },
    ],
  },
];

const font = '"PingFang SC", sans-serif';
const groupTitle: CSSProperties = {
  color: '#FFFFFF',
  fontSize: sp(32),
  fontWeight: 500,
  lineHeight: 1.5,
  fontFamily: font,
};
/**
 * Used for block headings and their lines alike; lines differ only by a small left margin and
 * bottom gap.
 */
const blockText: CSSProperties = {
  color: 'rgba(255, 255, 255, 0.72)',
  fontSize: sp(28),
  fontWeight: 400,
  lineHeight: 1.5,
  fontFamily: font,
};

/** "邀请规则": the fixed rules of the invitation programme. */
export function InvateRuleScreen() {
  // The title bar comes after the scrolling area, so it lies on top while the text moves beneath
  // it. The top padding adds r(88) and r(24) to the safe area to start the first group lower down;
  // a taller bar needs a larger padding.
  return (
    <div
      data-testid="invate-rule-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #4A3220 0%, #0B0805 100%)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `calc(env(safe-area-inset-top, 0px) + ${r(88)} + ${r(24)}) ${w(48)} ${r(32)}`,
        }}
      >
        {rules.map((group) => (
          <section key={group.title} style={{ marginBottom: r(24) }}>
            <div style={groupTitle}>{group.title}</div>
            <div style={{ height: r(14) }} />
            {group.blocks.map((block) => (
              <div key={block.title} style={{ marginBottom: r(16) }}>
                <div style={blockText}>{block.title}</div>
                <div style={{ height: r(8) }} />
                {block.lines.map((line) => (
                  <div key={line} style={{ ...blockText, marginLeft: w(8), marginBottom: r(6) }}>
                    {line}
                  </div>
                ))}
              </div>
            ))}
          </section>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BasicTitleAppBar
          title="邀请规则"
          color="#FFFFFF"
          titleStyle={{
            color: '#FFFFFF',
            fontSize: sp(32),
            fontWeight: 500,
            lineHeight: 1.5,
            fontFamily: font,
          }}
        />
      </div>
    </div>
  );
}
