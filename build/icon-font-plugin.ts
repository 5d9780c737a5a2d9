// Ships the outlined Material Symbols font cut down to the app's icons (the full font is about
// 4 MB): subset at build time, all variation axes kept, preloaded and declared in index.html.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin, ResolvedConfig } from "vite";

export const iconFontFamily = "Material Symbols Outlined";

export interface IconFont {
  readonly fileName: string;
  readonly source: Buffer;
}

/** The icon font holding exactly `codePoints`, as WOFF2 with a content-hashed file name. */
export async function buildIconFont(codePoints: readonly number[]): Promise<IconFont> {
  const require = createRequire(import.meta.url);
  const full = await readFile(require.resolve("material-symbols/material-symbols-outlined.woff2"));
  const text = String.fromCodePoint(...codePoints);
  // First cut to plain SFNT, because cmapCodePoints reads tables at byte offsets and WOFF2 stores
  // them compressed. The small result then feeds the WOFF2 pass.
  const sfnt = await subsetFont(full, text, { targetFormat: "sfnt" });
  const present = cmapCodePoints(sfnt);
  const missing = codePoints.filter((cp) => !present.has(cp));
  // An icon without a glyph stops the build instead of showing blank on screen: 0xe88a would be
  // listed as U+E88A.
  if (missing.length > 0) {
    const list = missing.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(", ");
    throw new Error(`the icon font has no glyph for ${list}`);
  }
  const source = await subsetFont(sfnt, text, { targetFormat: "woff2" });
  // Eight hex digits of the content hash: another set of icons gives another URL, so a cached
  // older subset does not stand in for it.
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
  return { fileName: `fonts/material-symbols-outlined-${hash}.woff2`, source };
}

export function iconFontPlugin(codePoints: () => readonly number[]): Plugin {
  let config: ResolvedConfig;
  let font: Promise<IconFont> | undefined;
  const iconFont = () => {
    // The promise is kept, not its result, so hooks that overlap share one build. A rejected
    // promise is kept as well, and codePoints is read once.
    font ??= buildIconFont(codePoints());
    return font;
  };

  return {
    name: "velmora:icon-font",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const { fileName, source } = await iconFont();
        if (req.url !== `${config.base}${fileName}`) return next();
        res.setHeader("Content-Type", "font/woff2");
        res.end(source);
      });
    },
    async generateBundle() {
      const { fileName, source } = await iconFont();
      // fileName, unlike name, is emitted as given, so the file matches the URL written into
      // index.html.
      this.emitFile({ type: "asset", fileName, source });
    },
    async transformIndexHtml() {
      const href = `${config.base}${(await iconFont()).fileName}`;
      // Browsers fetch fonts in CORS mode, so the preload needs crossorigin; without it the font
      // would be downloaded twice.
      return [
        {
          tag: "link",
          attrs: { rel: "preload", href, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head",
        },
        {
          tag: "style",
          children: `@font-face{font-family:"${iconFontFamily}";font-style:normal;font-weight:100 700;font-display:block;src:url("${href}") format("woff2")}`,
          injectTo: "head",
        },
      ];
    },
  };
}

/** The code points an SFNT font maps (its format 4 and format 12 cmap subtables). */
export function cmapCodePoints(font: Buffer): Set<number> {
  // An SFNT file has its table count at byte 4 and 16-byte records from byte 12, each with the
  // table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString("latin1", record, record + 4) === "cmap")
      cmap = font.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  if (cmap < 0) return found;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const group = at + 16 + g * 12;
        for (let cp = font.readUInt32BE(group); cp <= font.readUInt32BE(group + 4); cp++)
          found.add(cp);
      }
    } else if (format === 4) {
      // The field holds twice the segment count. End codes start at 14 and a 2-byte pad precedes
      // the start codes: with 3 segments these begin at 14 + 6 + 2 = 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // 0xffff only closes the segment list and maps no character.
        for (let cp = start; cp <= end && cp < 0xffff; cp++) found.add(cp);
      }
    }
  }
  return found;
}
