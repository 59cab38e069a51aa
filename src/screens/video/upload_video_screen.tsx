import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The short-video upload page (its section is still to come). */
export function UploadVideoScreen() {
  return <ComingSoonPage section="上传视频" testId="upload-video-screen" />;
}
