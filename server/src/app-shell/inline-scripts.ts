import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isAppBuilt } from './built-app.js';

/** CSP hash sources of the scripts written into the built index.html, which no 'self' covers. */
export interface InlineScripts {
  /** Of `<script>` elements without `src`. */
  elements: string[];
  /** Of event handler attributes, such as the build's `onload="this.media='all'"` that switches its stylesheet on. */
  attributes: string[];
}

const entities: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };

function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The browser hashes an attribute's value as it reads it, with its entities decoded. */
function decoded(value: string): string {
  return value.replace(/&(amp|quot|#39|apos|lt|gt);/g, (entity) => entities[entity]!);
}

export function inlineScriptsOf(html: string): InlineScripts {
  const elements = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`) && !/type\s*=\s*["']?application\/(ld\+)?json/i.test(attributes!))
    .map(([, , body]) => hashSource(body!));
  const attributes = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(([, double, single]) =>
    hashSource(decoded(double ?? single!)),
  );
  return { elements: [...new Set(elements)], attributes: [...new Set(attributes)] };
}

/** Those of the built app's index.html; none when the app is not built. */
export function builtInlineScripts(appDir: string | undefined): InlineScripts {
  if (!isAppBuilt(appDir)) return { elements: [], attributes: [] };
  return inlineScriptsOf(readFileSync(join(appDir, 'index.html'), 'utf8'));
}
