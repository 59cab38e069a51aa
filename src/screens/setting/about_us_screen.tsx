import { AppImage } from '../../shared/app_image';
import { ChevronRightIcon } from '../../shared/kit_icons';
import { AppDocs } from '../../utils/app_docs';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { PlainTitleBar } from './security_rows';

const documents = [
  { label: '用户协议', key: 'WEB_URL_USERAGREE' },
  { label: '隐私政策', key: 'WEB_URL_PROTOCAL' },
  { label: '会员协议', key: 'WEB_URL_VIP' },
];

/** Opens a document of the table in the in-app web page, titled as the table names it. */
async function navigateToWebView(key: string): Promise<void> {
  if (!AppDocs.has(key)) return;
  const module = await loadChunk(() => import('../common/web_view_screen'));
  if (!module) return;
  void appNavigator().push(
    <module.WebViewScreen url={AppDocs.resolveUrl(key)} title={AppDocs.titleOf(key)} />,
    {
      name: 'web-view',
    },
  );
}

/** "关于我们": the app icon and the three legal documents. */
export function AboutUsScreen() {
  return (
    <div
      data-testid="about-us-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <PlainTitleBar title="关于我们" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '20px 18px 0' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppImage path="assets/images/app_icon.png" fit="contain" style={{ width: 120, height: 120 }} />
        </div>
        <div style={{ marginTop: 30, borderRadius: 9, background: '#151419', overflow: 'hidden' }}>
          {documents.map((doc) => (
            <button
              key={doc.key}
              type="button"
              onClick={() => void navigateToWebView(doc.key)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                padding: 15,
                border: 'none',
                background: 'transparent',
                color: '#FFFFFF',
                fontSize: 13,
                letterSpacing: 1,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{doc.label}</span>
              <ChevronRightIcon size={16} color="rgba(255, 255, 255, 0.5)" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
