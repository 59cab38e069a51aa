/*
 * Draws a fixed-layout placeholder dialog: the title, optional lines of text, a fixed notice line
 * and a row of buttons handed in by the caller. It holds no state and closes nothing itself, so
 * the nodes passed as actions must bring their own handlers.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../utils/design_units';

/** A plain dialog body for flows whose own dialog is still to come. */
export function ComingSoonDialog({
  title,
  lines = [],
  actions,
  testId,
  attributes = {},
}: {
  title: string;
  /**
   * Each line's text is also its React key, so two equal lines in one dialog would clash.
   */
  lines?: readonly string[];
  actions: ReactNode;
  testId: string;
  /** `data-*` attributes that tell tests what the dialog was opened with. */
  attributes?: Record<`data-${string}`, string>;
}) {
  // The attributes are spread first, so testId, role and the label win over entries of the same
  // name.
  return (
    <div
      {...attributes}
      data-testid={testId}
      role="dialog"
      aria-label={title}
      style={{
        width: w(560),
        boxSizing: 'border-box',
        padding: w(40),
        borderRadius: w(24),
        background: '#1F1E24',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: w(20),
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(32), fontWeight: 600, color: '#F2DBA8' }}>{title}</div>
      {lines.map((line) => (
        <div key={line} style={{ fontSize: sp(26), color: 'rgba(255,255,255,0.7)' }}>
          {line}
        </div>
      ))}
      <div style={{ color: '#7E7E7E', fontSize: sp(22) }}>该功能即将上线，敬请期待</div>
      <div style={{ display: 'flex', gap: w(20) }}>{actions}</div>
    </div>
  );
}

/**
 * Look for the buttons callers pass as actions; the radius is half the height, which gives round
 * ends.
 */
export const comingSoonButtonStyle = {
  minWidth: w(180),
  height: w(72),
  border: 'none',
  borderRadius: w(36),
  background: 'linear-gradient(90deg, #F1B873, #F2DBA8)',
  color: '#7C672C',
  fontSize: sp(28),
  fontWeight: 500,
} as const;
