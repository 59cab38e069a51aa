import { useState } from 'react';
import { AppImage } from '../shared/app_image';
import { resolveAppImage } from '../utils/app_image_loader';
import { AssetManager } from '../utils/asset_manager';
import { ImageCropperHelper } from '../utils/image_cropper_helper';

// Development and browser tests only (opened by name from the test routes): small pages that run
// one road of the app and show what came out. Production code never imports this module.

function errorText(error: unknown): string {
  return `error ${error instanceof Error ? error.message : String(error)}`;
}

/** Runs the avatar pick-and-crop road and shows the type and size of the result. */
export function AvatarCropProbe() {
  const [result, setResult] = useState('');
  const run = async () => {
    try {
      const file = await ImageCropperHelper.pickAndCropAvatar();
      if (!file) {
        setResult('none');
        return;
      }
      const bitmap = await createImageBitmap(file);
      setResult(`${file.type} ${bitmap.width}x${bitmap.height}`);
    } catch (error) {
      setResult(errorText(error));
    }
  };
  return (
    <div style={{ padding: 24, color: '#fff' }}>
      <button type="button" onClick={() => void run()}>
        选择头像
      </button>
      <output data-testid="crop-result">{result}</output>
    </div>
  );
}

const probePicture = 'assets/images/app_icon.png';

/** Downloads and unpacks the image archive, then shows where a picture is drawn from. */
export function AssetArchiveProbe() {
  const [result, setResult] = useState('');
  const [shown, setShown] = useState(false);
  const run = async () => {
    try {
      const before = await AssetManager.isBAssetsDownloaded();
      await AssetManager.downloadAndExtractBAssets();
      const after = await AssetManager.isBAssetsDownloaded();
      const picture = await resolveAppImage(probePicture);
      setResult(`${before} ${after} ${picture.source}`);
      setShown(true);
    } catch (error) {
      setResult(errorText(error));
    }
  };
  return (
    <div style={{ padding: 24, color: '#fff' }}>
      <button type="button" onClick={() => void run()}>
        下载图片包
      </button>
      <output data-testid="archive-result">{result}</output>
      {shown && <AppImage path={probePicture} alt="probe" style={{ width: 120, height: 120 }} />}
    </div>
  );
}
