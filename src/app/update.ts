// The required-update prompt. A package is handed to the installer only when
// it came over HTTPS from the configured update host and its SHA-256 matches
// the published checksum; every failure leaves the app running unchanged.
import { createLogger, hideLoading, http, installer, showLoading, showModal } from '@/platform';
import { settings } from '@/config/settings';

const log = createLogger('app/update');

export type UpdateOutcome = 'cancelled' | 'installed' | 'failed';

const SHA256_HEX = /^[0-9a-f]{64}$/;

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

async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The configured checksum, or the first token of the checksum file published beside the package. */
async function expectedChecksum(packageUrl: URL): Promise<string> {
  if (settings.updateSha256) return settings.updateSha256;
  const file = await downloadFrom(new URL(`${packageUrl.toString()}.sha256`));
  const [first = ''] = (await file.text()).trim().split(/\s+/);
  const checksum = first.toLowerCase();
  if (!SHA256_HEX.test(checksum)) throw new Error('checksum file holds no SHA-256');
  return checksum;
}

async function downloadVerifiedPackage(): Promise<Blob> {
  const packageUrl = httpsUrl(settings.updateUrl);
  const file = await downloadFrom(packageUrl);
  const [actual, expected] = await Promise.all([sha256Hex(file), expectedChecksum(packageUrl)]);
  if (actual !== expected) throw new Error('checksum mismatch');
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
      return 'failed';
    }
    installer.restart();
    return 'installed';
  } catch (err) {
    log.warn('update failed:', err);
    hideLoading();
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
