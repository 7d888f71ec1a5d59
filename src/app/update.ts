// The required-update prompt. A package is handed to the installer only when
// it came over HTTPS from the configured update host and the signature beside
// it (<package>.sig) was made by the key fixed in this build. Whoever controls
// the update host still cannot sign a package; a build without a key installs
// nothing. Every failure leaves the app running unchanged and says so.
import { createLogger, hideLoading, http, installer, showLoading, showModal, showToast } from '@/platform';
import { verifyP256Signature } from '@/platform/signature';
import { settings } from '@/config/settings';

const log = createLogger('app/update');

export type UpdateOutcome = 'cancelled' | 'installed' | 'failed';

export const UPDATE_FAILED_TEXT = '更新失败，请稍后重试';

function httpsUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not an address: ${text || '(none)'}`);
  }
  if (url.protocol !== 'https:') throw new Error(`not HTTPS: ${url.origin}`);
  return url;
}

/** Downloads a file and insists that it finally came from the trusted host over HTTPS. */
async function downloadFrom(url: URL): Promise<Blob> {
  const reply = await http.download({ url: url.toString() });
  if (reply.status < 200 || reply.status >= 300) throw new Error(`download status ${reply.status}`);
  const finalUrl = httpsUrl(reply.finalUrl);
  if (finalUrl.host !== url.host) throw new Error(`redirected to ${finalUrl.host}`);
  return reply.file;
}

async function downloadVerifiedPackage(): Promise<Blob> {
  const publicKey = settings.updatePublicKey;
  if (!publicKey) throw new Error('no update signing key in this build');
  const packageUrl = httpsUrl(settings.updateUrl);
  const [file, signatureFile] = await Promise.all([
    downloadFrom(packageUrl),
    downloadFrom(new URL(`${packageUrl.toString()}.sig`)),
  ]);
  const signature = (await signatureFile.text()).trim();
  if (!(await verifyP256Signature(await file.arrayBuffer(), signature, publicKey))) throw new Error('signature does not match');
  return file;
}

/** Downloads, verifies and installs the update package; restarts the app once it is installed. */
export async function installUpdate(): Promise<UpdateOutcome> {
  showLoading({ title: '更新中....' });
  try {
    let file: Blob;
    try {
      file = await downloadVerifiedPackage();
    } finally {
      hideLoading();
    }
    const result = await installer.install(file);
    if (!result.installed) {
      log.warn('update not installed:', result.reason ?? 'refused');
      showToast({ title: UPDATE_FAILED_TEXT });
      return 'failed';
    }
    installer.restart();
    return 'installed';
  } catch (err) {
    log.warn('update failed:', err);
    hideLoading();
    showToast({ title: UPDATE_FAILED_TEXT });
    return 'failed';
  }
}

/** Asks the user to update with the server's message; never throws. */
export async function promptUpdate(message: string): Promise<UpdateOutcome> {
  try {
    const { confirm } = await showModal({ title: '提示', content: message, showCancel: true });
    return confirm ? await installUpdate() : 'cancelled';
  } catch (err) {
    log.warn('update prompt failed:', err);
    return 'failed';
  }
}
