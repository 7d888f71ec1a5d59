// Files handed to native code go through the app's cache directory: the
// bridge carries text, so a blob is written there as Base64 first.
import { Directory, Filesystem } from '@capacitor/filesystem';

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(blob);
  });
}

/** Only the file's own name, so a name from outside cannot leave the cache directory. */
export function safeFileName(name: string, fallback: string): string {
  const base = name.split(/[\\/]/).pop()?.replace(/[^\w.-]/g, '_') ?? '';
  return base && !/^\.+$/.test(base) ? base : fallback;
}

/** Writes a blob into the cache; resolves with its path there and its file URI. */
export async function writeCacheFile(blob: Blob, name: string): Promise<{ path: string; uri: string }> {
  const path = `shared/${safeFileName(name, 'file')}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: await blobToBase64(blob),
    directory: Directory.Cache,
    recursive: true,
  });
  return { path, uri };
}
