/*
 * Draws a checkbox whose state lives with the caller: `checked` picks the picture, and a
 * transparent native input stretched over it takes clicks and keys and reports them through
 * `onToggle`.
 */
import { AppImage } from '../../shared/app_image';

export interface AgreementTickProps {
  /**
   * The input is controlled: unless the caller changes this value after `onToggle`, the box stays
   * as it was.
   */
  checked: boolean;
  onToggle: () => void;
  /** Edge length, a design-unit length. */
  size: string;
  /**
   * Left out, no margin is set.
   */
  marginTop?: string;
}

/** The agreement box of the sign-in pages: the ticked or unticked picture over a native checkbox. */
export function AgreementTick({ checked, onToggle, size, marginTop }: AgreementTickProps) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        marginTop,
      }}
    >
      <AppImage
        path={checked ? 'assets/images/newlogin/select.png' : 'assets/images/newlogin/unselect.png'}
        fit="contain"
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
      <input
        type="checkbox"
        aria-label="同意协议"
        checked={checked}
        onChange={onToggle}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </span>
  );
}
