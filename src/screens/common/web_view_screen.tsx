import { useState } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';

export interface WebViewScreenProps {
  url: string;
  title: string;
}

/** The in-app web page: a title bar with back, and the page in a sandboxed frame. */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const [loading, setLoading] = useState(true);
  return (
    <div
      data-testid="web-view-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#07060C' }}
    >
      <BasicTitleAppBar title={title} color="#FFFFFF" />
      <div style={{ position: 'relative', flex: 1 }}>
        <iframe
          title={title}
          src={url}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none', background: '#FFFFFF' }}
        />
        {loading ? (
          <div
            role="progressbar"
            aria-label="加载中"
            style={{
              position: 'absolute',
              left: 'calc(50% - 18px)',
              top: 'calc(50% - 18px)',
              width: 36,
              height: 36,
              borderRadius: '50%',
              border: '4px solid rgba(242, 219, 168, 0.25)',
              borderTopColor: '#F2DBA8',
              animation: 'lz-web-spin 0.9s linear infinite',
            }}
          />
        ) : null}
        <style>{'@keyframes lz-web-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    </div>
  );
}
