import { useEffect, useRef } from 'react';
import { TeenModeDescriptionScreen } from '../screens/teen_mode/teen_mode_description_screen';
import { runTeenModeStartCheck } from '../screens/teen_mode/teen_mode_start_check';
import { useRoute } from '../utils/navigator_view';
import { usePageContext } from '../utils/page_context';

/**
 * Development and test builds only: a stand-in signed-in home that runs the teen-mode start
 * check the way the main frame does after its first frame, with the settings page's entry to
 * the teen-mode page.
 */
export function TeenModeStartCheckProbe() {
  const context = usePageContext();
  const { navigator } = useRoute();
  // Once per page, as the main frame runs it.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runTeenModeStartCheck(context);
  }, [context]);
  return (
    <div
      data-testid="teen-mode-probe-home"
      style={{ position: 'absolute', inset: 0, color: '#FFFFFF', padding: 24 }}
    >
      <div>首页</div>
      <button
        type="button"
        onClick={() => void navigator.push(<TeenModeDescriptionScreen />, { name: 'teen-mode' })}
      >
        设置：青少年模式
      </button>
    </div>
  );
}
