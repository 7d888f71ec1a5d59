// The entry screen's code, and every module only it needs at start, in one chunk. Left to itself the
// bundler splits that code by which other screens share each module, into a dozen small files that all
// load at start anyway; each file is compressed on its own and names its imports again, which costs
// several kilobytes on the wire. The chunk takes in what its modules import, and so also all that an
// index module (platform/index.ts) re-exports, whoever uses it.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    graph.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

export function entryScreenChunk(entryModule: string) {
  const captured = new Set<string>();
  const plugin: Plugin = {
    name: 'quenvara-entry-screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const screen = ids.find((id) => id.endsWith(entryModule));
      if (!screen) throw new Error(`entry screen ${entryModule} is not in the build`);
      const app = staticClosure(this, ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const onScreen = staticClosure(this, [screen]);
      captured.clear();
      onScreen.forEach((id) => app.has(id) || captured.add(id));
    },
  };
  const groups = [{ name: 'entryScreen', test: (id: string) => captured.has(id) }];
  return { plugin, groups };
}
