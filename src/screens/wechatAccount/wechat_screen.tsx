import { useState } from 'react';
import { useAppImageState } from '../../shared/app_image';

const picture = 'assets/images/wxPublic.png';

/** The built-in picture about the service's WeChat official account; left with system back. */
export function WechatScreen() {
  const image = useAppImageState(picture);
  const url = image.url;
  const [broken, setFailed] = useState(false);
  // No copy of the picture anywhere (not even the placeholder): the failure block, not a blank page.
  const failed = broken || image.failed;
  return (
    <div
      data-testid="wechat-screen"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#131313' }}
    >
      {failed ? (
        <div style={{ width: '100%', boxSizing: 'border-box', padding: 40, textAlign: 'center' }}>
          <div style={{ height: 116 }} />
          <svg viewBox="0 0 24 24" width={60} height={60} aria-hidden="true">
            <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#9E9E9E" strokeWidth="1.6" />
            <path d="M3 19L21 5" stroke="#9E9E9E" strokeWidth="1.6" />
          </svg>
          <div style={{ height: 16 }} />
          <div style={{ color: '#9E9E9E', fontSize: 14 }}>加载失败</div>
          <div style={{ height: 8 }} />
        </div>
      ) : url !== '' ? (
        <img
          alt="微信公众号"
          data-path={picture}
          src={url}
          onError={() => setFailed(true)}
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      ) : null}
    </div>
  );
}
