// The entry screen's code is loaded by the router, so by default the browser
// learns of it only after the app's main script has run: HTML, then the main
// script, then the screen's chunks, one after the other. This plugin names the
// entry screen's chunks and styles in the page itself, so that all of them
// load at once with the main script.
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function entryPreload(entryModule: string): Plugin {
  return {
    name: 'quenvara-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as ChunkLike[];
        const entry = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(entryModule)));
        if (!entry) throw new Error(`entry screen ${entryModule} is not in the build`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkLike | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach((name) => visit(byName.get(name)));
        };
        visit(entry);
        const named = (file: string) => html.includes(`/${file}"`);
        const tags = [
          ...[...styles].filter((file) => !named(file)).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `/${file}` }, injectTo: 'head' as const })),
          ...[...scripts]
            .filter((file) => !named(file))
            .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
        return { html: appStylesFirst(html, chunks), tags };
      },
    },
  };
}

/**
 * The app's own styles (page, start screen, shell) come before the entry screen's, as they do when the
 * screen's code arrives later: the bundler names the screen's styles first when the main script
 * imports the screen's chunk.
 */
function appStylesFirst(html: string, chunks: ChunkLike[]): string {
  const appStyles = [...(chunks.find((chunk) => chunk.isEntry)?.viteMetadata?.importedCss ?? [])].map((file) => `href="/${file}"`);
  const links = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? [];
  const ours = links.filter((link) => appStyles.some((href) => link.includes(href)));
  const first = links[0];
  if (!first || ours.length === 0 || ours[0] === first) return html;
  const rest = ours.reduce((text, link) => text.replace(link, ''), html);
  return rest.replace(first, ours.join('') + first);
}
