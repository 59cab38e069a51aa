/*
 * Shows a dialog for editing the WeChat account and hands the trimmed text to a save callback from
 * the caller. The typed text lives in the dialog's state, while refs guard against a second save
 * and against updates after unmounting. A successful save removes the route with the text as its
 * result, which is what the caller's promise delivers.
 */
import { useEffect, useRef, useState } from 'react';
import { ProfileDialogShell } from '../../shared/profile_dialog_shell';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { isSubmitEnter } from '../../utils/enter_key';
import { useRoute } from '../../utils/navigator_view';
import { filterWechatInput } from './auth_center_controller';
import { goldPill } from './auth_styles';

/** Saves the typed account; true when the dialog may close, false to keep it open with the text. */
export type SaveWechat = (text: string) => Promise<boolean>;

function EditWechatDialogView({ initialText, onSave }: { initialText: string; onSave: SaveWechat }) {
  const { route, navigator } = useRoute();
  // The starting text passes through the same filter as later typing, so the field does not begin
  // with characters it would refuse.
  const [text, setText] = useState(() => filterWechatInput(initialText));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state is only visible after the next render. Two
  // quick presses of Enter would both get past a check on the state.
  const busy = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Set again here, not just in the initial value, because an effect can be cleaned up and rerun
    // on the same instance, as React's strict mode does in development. Without it the flag would
    // stay false and a save would no longer close the dialog.
    mounted.current = true;
    input.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);
  // Called without a value by the cancel button, which gives the caller undefined; a save passes
  // the text.
  const close = (value?: string) => navigator.removeRoute(route, value);
  const save = async () => {
    if (busy.current) return;
    const typed = text.trim();
    busy.current = true;
    setSaving(true);
    let saved = false;
    try {
      // The callback decides whether the text is acceptable, an empty one included, since nothing
      // is checked here beforehand.
      saved = await onSave(typed);
    } catch {
      // A rejected save counts as one that answered false, so the dialog stays open. No message is
      // shown here; telling the member is left to the callback.
      saved = false;
    } finally {
      // Released on success and failure alike, otherwise one failed save would block further
      // attempts. The dialog can be dismissed while saving, so the state is touched only if it is
      // still mounted.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
    // A save that did not go through keeps the dialog, and what was typed, on screen.
    if (saved && mounted.current) close(typed);
  };
  const button = {
    flex: 1,
    height: r(80),
    border: 'none',
    borderRadius: r(40),
    fontSize: sp(28),
    cursor: 'pointer',
  } as const;
  return (
    <ProfileDialogShell width={w(560)} height={r(386)} showCloseButton>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ textAlign: 'center', color: '#2B2417', fontSize: sp(34), fontWeight: 700 }}>
          修改微信号
        </div>
        <input
          ref={input}
          aria-label="微信号"
          value={text}
          placeholder="请输入微信号"
          enterKeyHint="done"
          autoComplete="off"
          onChange={(e) => setText(filterWechatInput(e.target.value))}
          onKeyDown={(e) => {
            // Enter takes the same path as the save button, so the guard against double saves
            // covers both.
            if (isSubmitEnter(e)) void save();
          }}
          style={{
            marginTop: r(36),
            height: r(80),
            padding: `0 ${w(24)}`,
            border: '1px solid #E3C78A',
            borderRadius: r(16),
            outline: 'none',
            background: '#FFF8EA',
            color: '#2B2417',
            fontSize: sp(28),
          }}
        />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: w(20) }}>
          <button
            type="button"
            onClick={() => close()}
            style={{ ...button, background: '#EDEDED', color: '#8A8A8A' }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={() => void save()}
            aria-busy={saving}
            style={{ ...button, background: goldPill, color: '#7C672C', fontWeight: 600 }}
          >
            {saving ? '保存中...' : '保存'}
          </button>
        </div>
      </div>
    </ProfileDialogShell>
  );
}

/**
 * The WeChat account saved by the member, trimmed; undefined when the dialog is closed without saving.
 * "保存" runs `onSave` and the dialog closes only when it answers true.
 */
export const EditWechatDialog = {
  // Tapping the barrier is allowed and counts as closing without saving.
  show(initialText: string, onSave: SaveWechat): Promise<string | undefined> {
    return showDialog<string>(<EditWechatDialogView initialText={initialText} onSave={onSave} />, {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.68)',
      name: 'edit_wechat',
    });
  },
};
