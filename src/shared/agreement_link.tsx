import type { CSSProperties } from 'react';
import { findAppStores } from '../services/app_stores';
import { AppDocs } from '../utils/app_docs';
import { sp } from '../utils/design_units';
import { loadChunk } from '../utils/lazy_page';
import { NavigatorUtils } from '../utils/navigator_utils';
import { StyledText } from './styled_text';

export interface AgreementLinkProps {
  /** A key of `AppDocs`. */
  docKey: string;
  /** Default: colour #F2DBA8. */
  style?: CSSProperties;
  /** Default 24sp. */
  fontSize?: number | string;
}

/**
 * Opens one document of the table in the in-app web page. Whichever document it is, the privacy
 * policy counts as opened from now on.
 */
export function openAppDoc(docKey: string): void {
  if (!AppDocs.has(docKey)) return;
  void findAppStores()?.userProvider.markPrivacyPolicyClicked();
  const url = AppDocs.resolveUrl(docKey);
  if (url === '') return;
  // The web page is its own chunk: the page on screen stays until it has loaded.
  void loadChunk(() => import('../screens/common/web_view_screen')).then((module) => {
    if (!module) return;
    void NavigatorUtils.navigatorKey.currentState?.push(
      <module.WebViewScreen url={url} title={AppDocs.titleOf(docKey)} />,
      { name: 'web-view' },
    );
  });
}

/** The inline document link: 《title》, or nothing at all for a key the table does not know. */
export function AgreementLink({ docKey, style, fontSize = sp(24) }: AgreementLinkProps) {
  if (!AppDocs.has(docKey)) return null;
  const open = () => openAppDoc(docKey);
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline link inside running text that opens an in-app page, not an address
    <span
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        open();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
      style={{ cursor: 'pointer' }}
    >
      <StyledText
        text={`《${AppDocs.titleOf(docKey)}》`}
        fontSize={fontSize}
        style={{ color: '#F2DBA8', ...style }}
      />
    </span>
  );
}
