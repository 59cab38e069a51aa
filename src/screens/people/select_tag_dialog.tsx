/*
 * Shows a modal choice of tags and hands the picked one back through a promise. The highlighted
 * tag lives in the dialog's own state, so the caller hears nothing until the route goes away.
 * Confirming passes that state along as the route's result, while cancelling removes the route
 * with no result.
 */
import { useState } from 'react';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { TagChip } from '../../shared/tag_chip';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';

export interface SelectTagDialogProps {
  /**
   * Each string serves as React key, label and identity for the highlight, so the entries need to
   * be distinct: two equal ones would light up together.
   */
  tags: readonly string[];
  selectedTag?: string;
}

/** Picks one tag out of a list; "确定" answers the highlighted tag, "取消" nothing. */
export function SelectTagDialog({ tags, selectedTag }: SelectTagDialogProps) {
  const { route, navigator } = useRoute();
  // The prop only seeds the state; a later change of it is not followed. A value missing from
  // `tags` is kept as it is: with ['温柔', '开朗'] and '文艺' given, no chip is lit, but confirming
  // answers '文艺'.
  const [current, setCurrent] = useState<string | undefined>(selectedTag);
  const buttonBase = {
    flex: 1,
    height: r(76),
    border: 'none',
    borderRadius: r(40),
    fontSize: sp(28),
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="选择标签"
      style={{ width: w(620), borderRadius: r(24), overflow: 'hidden', background: '#1C1B22' }}
    >
      <div
        style={{
          padding: `${r(26)} 0`,
          background: linearGradientCss(goldButtonGradient, 620 / 90),
          color: '#3A2E0E',
          fontSize: sp(32),
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        选择标签
      </div>
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: `${r(18)} ${w(18)}`, padding: `${r(32)} ${w(32)}` }}
      >
        {tags.map((tag) => (
          <TagChip
            key={tag}
            label={tag}
            selected={tag === current}
            tappable
            onTap={() => setCurrent(tag)}
            horizontalPadding={14}
            verticalPadding={6}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(24), padding: `0 ${w(32)} ${r(32)}` }}>
        <button
          type="button"
          onClick={() => navigator.removeRoute(route)}
          style={{ ...buttonBase, background: '#3A3942', color: '#FFFFFF' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => navigator.removeRoute(route, current)}
          style={{ ...buttonBase, background: linearGradientCss(goldButtonGradient, 4), color: '#3A2E0E' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the tag choice; a tap outside closes it without a result. */
export function showSelectTagDialog(props: SelectTagDialogProps): Promise<string | undefined> {
  // A caller can't tell the quiet endings apart: cancelling, a tap outside and confirming with
  // nothing chosen all give undefined.
  return showDialog<string>(<SelectTagDialog {...props} />, {
    barrierDismissible: true,
    name: 'select-tag-dialog',
  });
}
