import { ComingSoonPage } from '../../shared/coming_soon_page';

export type RealPersonAliveDetectScreenProps = {
  avatarUrl?: string;
  realName?: string;
  idCardNo?: string;
  cameraPermissionGranted?: boolean;
  popCount?: number;
  [input: string]: unknown;
};

/** The liveness check page (its section is still to come). */
export function RealPersonAliveDetectScreen(_props: RealPersonAliveDetectScreenProps) {
  return <ComingSoonPage section="真人认证" testId="real-person-alive-detect-screen" />;
}
