/*
 * Shows three buttons that open a toast, a confirm dialog and a height picker from the shared kit.
 * The results of the dialog and the picker are discarded, since the page exists to look at them.
 */
import { StyledDialog } from '../shared/styled_dialog';
import { sp, w } from '../utils/design_units';
import { PickerUtils } from '../utils/picker_utils';
import { showMsg } from '../utils/toast';

/** Development and test builds only: opens the kit's toast, dialog and picker for a look. */
export function UiKitProbe() {
  // Plain function returning an element, not a component, so it must not call hooks.
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ margin: w(16), padding: w(16), fontSize: sp(28), background: '#333', border: 'none' }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {button('toast', () => showMsg('保存成功'))}
      {button('dialog', () => void StyledDialog.show({ title: '提示', content: '确定要退出登录吗？' }))}
      {button('picker', () => void PickerUtils.showHeightPicker(170))}
    </div>
  );
}
