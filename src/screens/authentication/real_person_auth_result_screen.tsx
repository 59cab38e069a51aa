import type { ReactNode } from 'react';
import { ComingSoonPage } from '../../shared/coming_soon_page';

export type RealPersonAuthResultScreenProps = {
  isSuccess: boolean;
  retryPageBuilder?: () => ReactNode;
  isRealIdCardAuth: boolean;
  popCount: number;
  title: string;
  successText: string;
  failureText: string;
};

/** The result page of a liveness check (its section is still to come). */
export function RealPersonAuthResultScreen(_props: RealPersonAuthResultScreenProps) {
  return <ComingSoonPage section="认证结果" testId="real-person-auth-result-screen" />;
}
