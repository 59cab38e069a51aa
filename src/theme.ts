/** The one theme of the app (dark; used as light and dark theme alike). */
export const primaryTheme = {
  seedColor: '#07060C',
  brightness: 'dark',
  surface: '#07060C',
  scaffoldBackground: '#07060C',
  appBar: { background: '#07060C', foreground: '#FFFFFF', centerTitle: true, surfaceTint: 'transparent' },
  tabBar: {
    indicator: 'transparent',
    divider: 'none',
    selectedLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: 700 },
    unselectedLabel: { color: 'rgba(255, 255, 255, 0.4)', fontSize: 13 },
  },
  textButtonForeground: '#FFFFFF',
  progressIndicator: { color: '#F2DBA8', linearMinHeight: 6 },
  /** Page transition: the entering page slides in from the right, nothing fades. */
  pageTransition: { durationMs: 300, curve: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  themeAnimationMs: 200,
} as const;

/** The app's light gold. */
export const lightGold = '#F2DBA8';

/** Theme values as CSS custom properties on the app root. */
export function themeVariables(): Record<string, string> {
  return {
    '--page-bg': primaryTheme.scaffoldBackground,
    '--appbar-bg': primaryTheme.appBar.background,
    '--appbar-fg': primaryTheme.appBar.foreground,
    '--tab-selected-color': primaryTheme.tabBar.selectedLabel.color,
    '--tab-unselected-color': primaryTheme.tabBar.unselectedLabel.color,
    '--text-button-fg': primaryTheme.textButtonForeground,
    '--progress-color': primaryTheme.progressIndicator.color,
    '--page-transition-ms': `${primaryTheme.pageTransition.durationMs}ms`,
    '--page-transition-curve': primaryTheme.pageTransition.curve,
  };
}
