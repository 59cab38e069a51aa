import * as SwitchPrimitive from '@radix-ui/react-switch';
import type { CSSProperties } from 'react';
import { lightGold } from '../theme';
import { w } from '../utils/design_units';
import './controls.css';

export interface AppSwitchProps {
  checked: boolean;
  /** Called with the new value on a tap, Space or Enter; the owner decides whether it takes it. */
  onChange: (checked: boolean) => void;
  /** Accessible name (usually the row's label). */
  label: string;
  disabled?: boolean;
  /** Track colour when on. Default the app's gold. */
  activeColor?: string;
  style?: CSSProperties;
  testId?: string;
}

/** An on/off switch (the filter sheet's options, settings rows); keyboard and touch through Radix. */
export function AppSwitch({
  checked,
  onChange,
  label,
  disabled,
  activeColor = lightGold,
  style,
  testId,
}: AppSwitchProps) {
  return (
    <SwitchPrimitive.Root
      className="lz-switch"
      checked={checked}
      onCheckedChange={onChange}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      style={{ ...(checked ? { background: activeColor } : null), width: w(88), height: w(50), ...style }}
    >
      <SwitchPrimitive.Thumb className="lz-switch-thumb" />
    </SwitchPrimitive.Root>
  );
}
