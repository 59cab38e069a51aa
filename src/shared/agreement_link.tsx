import { findAppStores } from '../services/app_stores';
import { AppDocs } from '../utils/app_docs';
import { loadChunk } from '../utils/lazy_page';
import { NavigatorUtils } from '../utils/navigator_utils';
import { AgreementLinkView, type AgreementLinkViewProps } from './agreement_link_view';

export type AgreementLinkProps = Pick<AgreementLinkViewProps, 'docKey' | 'style' | 'fontSize'>;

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
export function AgreementLink({ docKey, style, fontSize }: AgreementLinkProps) {
  return (
    <AgreementLinkView docKey={docKey} style={style} fontSize={fontSize} onOpen={() => openAppDoc(docKey)} />
  );
}
