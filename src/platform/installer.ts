// The system package installer and app restart, which the app host provides
// (see ./host). A web page can install no package, so its host reports
// failure and the app runs on unchanged.

export interface InstallerAdapter {
  install(file: Blob): Promise<{ installed: boolean; reason?: string }>;
  restart(): void;
}

export const webInstaller: InstallerAdapter = {
  async install() {
    return { installed: false, reason: 'this platform has no package installer' };
  },
  restart() {
    globalThis.location?.reload();
  },
};

let adapter: InstallerAdapter = webInstaller;

export function setInstallerAdapter(next: InstallerAdapter | null): void {
  adapter = next ?? webInstaller;
}

export const installer: InstallerAdapter = {
  install: (file) => adapter.install(file),
  restart: () => adapter.restart(),
};
