/*
 * Draws a full-width, pill-shaped button that hands its click to the caller. The ripple hook's
 * three parts (host class, pointer-down handler and ink elements) must all sit on the same button:
 * the handler reacts to the press, while onTap waits for the completed click.
 */
import { useInkRipple } from './ink_ripple';
import { ChevronRightIcon } from './kit_icons';

export interface UserInfoFieldProps {
  onTap: () => void;
  label: string;
  /**
   * Long text is cut with an ellipsis, because the label never shrinks and this side may.
   */
  value: string;
}

/** A profile-form row: label at the left, value and chevron at the right. */
export function UserInfoField({ onTap, label, value }: UserInfoFieldProps) {
  const ink = useInkRipple();
  return (
    <button
      type="button"
      className={ink.inkHostClassName}
      onClick={onTap}
      onPointerDown={ink.onPointerDown}
      style={{
        width: '100%',
        height: 56,
        margin: 0,
        padding: '0 18px 0 24px',
        border: 'none',
        borderRadius: 50,
        background: '#252429',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        fontSize: 14,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ color: '#FFFFFF', flexShrink: 0 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{ color: '#949496', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {value}
        </span>
        <ChevronRightIcon size={18} color="#949496" />
      </span>
      {ink.inks}
    </button>
  );
}
