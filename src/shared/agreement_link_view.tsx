import type { CSSProperties } from 'react';
import { AppDocs } from '../utils/app_docs';
import { sp } from '../utils/design_units';
import { StyledText } from './styled_text';

export interface AgreementLinkViewProps {
  /** A key of `AppDocs`. */
  docKey: string;
  /** Default: colour #F2DBA8. */
  style?: CSSProperties;
  /** Default 24sp. */
  fontSize?: number | string;
  onOpen?: () => void;
  /** Extra attributes of the link element (the launch page painted before the app names its taps). */
  attributes?: Record<string, string>;
}

/** The look of an inline document link: 《title》, or nothing for a key the table does not know. */
export function AgreementLinkView({
  docKey,
  style,
  fontSize = sp(24),
  onOpen,
  attributes,
}: AgreementLinkViewProps) {
  if (!AppDocs.has(docKey)) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline link inside running text that opens an in-app page, not an address
    <span
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        onOpen?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen?.();
      }}
      style={{ cursor: 'pointer' }}
      {...attributes}
    >
      <StyledText
        text={`《${AppDocs.titleOf(docKey)}》`}
        fontSize={fontSize}
        style={{ color: '#F2DBA8', ...style }}
      />
    </span>
  );
}
