import { useState } from 'react';
import { IdCardScreen } from '../screens/authentication/id_card_screen';
import { appNavigator } from '../utils/navigator_utils';

/**
 * Development and test builds only: stands where the withdrawal page opens the ID-card check,
 * and shows what that page would receive back.
 */
export function IdCardProbe() {
  const [result, setResult] = useState('未打开');
  return (
    <div
      data-testid="id-card-probe"
      style={{ position: 'absolute', inset: 0, background: '#131313', color: '#FFFFFF', padding: 24 }}
    >
      <button
        type="button"
        onClick={() => {
          setResult('进行中');
          void appNavigator()
            .push<boolean>(<IdCardScreen popCount={2} />, { name: 'id_card' })
            .then((value) => setResult(value === true ? '已认证' : '未认证'));
        }}
      >
        去实名认证
      </button>
      <div data-testid="id-card-result">{result}</div>
    </div>
  );
}
