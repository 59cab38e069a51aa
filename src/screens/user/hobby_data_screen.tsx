/*
 * Shows a member's labels in five fixed groups and lets each group be edited in the tag chooser.
 * The labels passed in are copied into state once, and from then on the rows follow that state,
 * not the prop. A tapped row loads the chooser's code, opens it and waits for its result. A list
 * of strings coming back replaces that one group, while another kind of result leaves the page as
 * it was.
 */
import { useState } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { UserInfoField } from '../../shared/user_info_field';
import { w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';

/** The hobby groups, in the order the page lists them. */
export const hobbyItems = [
  { label: '我喜欢的运动', type: 'FITNESS' },
  { label: '我喜欢的音乐', type: 'MUSIC' },
  { label: '我喜欢的美食', type: 'FOOD' },
  { label: '我喜欢的电影', type: 'VIDEOS' },
  { label: '我的足迹', type: 'TO_CITY' },
] as const;

export type HobbyDataScreenProps = { tags: Readonly<Record<string, readonly string[]>> };

/** Groups with labels only; an empty group shows "去添加". */
export function nonEmptyGroups(tags: Readonly<Record<string, readonly string[]>>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Empty groups are left out instead of kept as empty lists, because a row falls back to its add
  // text only when the key is absent. For example { FOOD: [], MUSIC: ['民谣'] } becomes { MUSIC:
  // ['民谣'] }.
  for (const [type, labels] of Object.entries(tags)) if (labels.length > 0) out[type] = [...labels];
  return out;
}

/** The five hobby groups with the member's labels; each opens the tag chooser, which saves it. */
export function HobbyDataScreen({ tags }: HobbyDataScreenProps) {
  const context = usePageContext();
  const [groups, setGroups] = useState(() => nonEmptyGroups(tags));

  const onTapItem = async (item: (typeof hobbyItems)[number]) => {
    const chunk = await loadChunk(() => import('../tag/user_tag_screen'));
    if (chunk === undefined) return;
    const { UserTagScreen } = chunk;
    const result = await appNavigator().push<unknown>(<UserTagScreen title={item.label} type={item.type} />, {
      name: 'user-tag',
    });
    if (!context.isMounted()) return;
    // An empty list passes this check, since `every` holds when there are no elements, so it
    // counts as an answer and clears the group below.
    if (!Array.isArray(result) || !result.every((l) => typeof l === 'string')) return;
    // The updater form starts from the newest groups, as others may have changed while the chooser
    // was open.
    setGroups((current) => {
      const next = { ...current };
      if (result.length === 0) delete next[item.type];
      else next[item.type] = [...result];
      return next;
    });
  };

  return (
    <div
      data-testid="hobby-data-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="兴趣爱好" color="#FFFFFF" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${w(24)} ${w(30)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
        }}
      >
        {hobbyItems.map((item) => (
          <UserInfoField
            key={item.type}
            label={item.label}
            value={groups[item.type]?.join('、') ?? '去添加'}
            onTap={() => void onTapItem(item)}
          />
        ))}
      </div>
    </div>
  );
}
