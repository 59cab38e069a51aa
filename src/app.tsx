/*
 * Draws the app inside one column whose size follows the browser window. Each resize recomputes
 * the column, and from it the design units, which are set with the theme as CSS variables on the
 * outer element. Navigator, loading indicator and toasts sit inside that element and so inherit
 * them.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { LaunchScreen } from './screens/launch/launch_screen';
import { themeVariables } from './theme';
import { columnSize, designUnits, designUnitVariables } from './utils/design_units';
import { ChunkLoadingIndicator } from './utils/lazy_page';
import { NavigatorUtils } from './utils/navigator_utils';
import { AppNavigator } from './utils/navigator_view';
import { ToastHost } from './utils/toast';

const readViewport = () => columnSize(window.innerWidth, window.innerHeight);

function useViewportSize() {
  const [size, setSize] = useState(readViewport);
  useEffect(() => {
    const onResize = () => setSize(readViewport());
    window.addEventListener('resize', onResize);
    // Removal needs the same function object that was added, which is why onResize is a constant
    // inside the effect.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** Root of the view tree: design canvas, theme, locale and the one navigator. */
export function MyApp() {
  const { width, height } = useViewportSize();
  useEffect(() => {
    document.title = '岚栈';
    document.documentElement.lang = 'zh-CN';
  }, []);
  const style = {
    width,
    ...designUnitVariables(designUnits(width, height)),
    ...themeVariables(),
  } as CSSProperties;
  return (
    <div className="app-column" style={style}>
      <AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<LaunchScreen />} />
      <ChunkLoadingIndicator />
      <ToastHost />
    </div>
  );
}
