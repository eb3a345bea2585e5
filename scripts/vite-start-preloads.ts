import type { HtmlTagDescriptor, Plugin } from "vite";

interface BuiltChunk {
  type: "chunk";
  isEntry: boolean;
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Lists in index.html, as preload links inside the inert template `#start_preloads`, every script
 * and style sheet that the modules `entries` (paths from the project's folder) need, with what they
 * import. The start script puts them in the head as soon as the start picture is on screen: the
 * browser then fetches them all at once, in place of one round trip after the script that names
 * the next, and none of them competes with the first paint.
 */
export function startPreloads(entries: readonly string[]): Plugin {
  return {
    name: "velmora-start-preloads",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is BuiltChunk & typeof c => c.type === "chunk");
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const add = (chunk: BuiltChunk) => {
          if (scripts.has(chunk.fileName) || chunk.isEntry) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported) add(imported);
          }
        };
        for (const entry of entries) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, "/").endsWith(`/${entry}`));
          if (!chunk) throw new Error(`no chunk for ${entry}`);
          add(chunk);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { ...attrs, crossorigin: true },
        });
        return [
          {
            tag: "template",
            attrs: { id: "start_preloads" },
            children: [
              ...[...scripts].map((file) => link({ rel: "modulepreload", href: `./${file}` })),
              ...[...sheets].map((file) => link({ rel: "preload", as: "style", href: `./${file}` })),
            ],
            injectTo: "head",
          },
        ];
      },
    },
  };
}
