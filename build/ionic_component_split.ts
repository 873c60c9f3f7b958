import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Ionic React ships its components in one module, so every component that any
 * page uses lands in the chunk of the first screen, lazy pages or not. This
 * plugin gives each plain Ionic component (one made by Stencil's
 * `createComponent`, with no routing or overlay logic of its own) a module of
 * its own, built from the same definition, and points the app's imports at
 * it: a component then ships in the chunk of the pages that use it.
 */
const PREFIX = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
// Ionicons keeps every icon in one module too: each icon gets its own.
const ICON_PREFIX = 'virtual:ionicon/';
const ICON_RESOLVED = '\0ionicon:';

interface Definition {
  tagName: string;
  elementExport: string;
  modulePath: string;
  events: string;
}

function readDefinitions(): Map<string, Definition> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('@ionic/react'), 'utf8');

  const imports = new Map<string, { exportName: string; path: string }>();
  const importPattern =
    /import \{ (\w+) as (\w+\$\d*), defineCustomElement as (defineCustomElement\$\w+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g;
  for (const match of source.matchAll(importPattern)) {
    const [, exportName, classAlias, defineAlias, path] = match as unknown as [string, string, string, string, string];
    imports.set(classAlias, { exportName, path });
    imports.set(defineAlias, { exportName, path });
  }

  const exportList = /export \{ ([^}]*CreateAnimation[^}]*) \};/.exec(source)?.[1] ?? '';
  const exported = new Set(exportList.split(',').map((name) => name.trim()));

  const definitions = new Map<string, Definition>();
  const blockPattern = /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);/g;
  for (const match of source.matchAll(blockPattern)) {
    const [, name, body] = match as unknown as [string, string, string];
    if (!exported.has(name)) continue;
    const tagName = /tagName: '([\w-]+)'/.exec(body)?.[1];
    const classAlias = /elementClass: (\w+\$\d*)/.exec(body)?.[1];
    const defineAlias = /defineCustomElement: (defineCustomElement\$\w+)/.exec(body)?.[1];
    const events = /events: (\{[\s\S]*?\})/.exec(body)?.[1] ?? '{}';
    const imported = classAlias ? imports.get(classAlias) : undefined;
    if (!tagName || !imported || !defineAlias || imports.get(defineAlias)?.path !== imported.path) continue;
    definitions.set(name, { tagName, elementExport: imported.exportName, modulePath: imported.path, events });
  }
  return definitions;
}

function moduleFor(name: string, d: Definition): string {
  return `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { ${d.elementExport} as ElementClass, defineCustomElement } from '${d.modulePath}';
export const ${name} = /*@__PURE__*/ createComponent({
  tagName: '${d.tagName}',
  elementClass: ElementClass,
  react: React,
  events: ${d.events},
  defineCustomElement,
});
`;
}

function readIcons(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
    const [, name, value] = match as unknown as [string, string, string];
    icons.set(name, value);
  }
  return icons;
}

/** Rewrites the named imports of one package that `moved` knows into imports of their own modules. */
function splitImports(code: string, pattern: RegExp, from: string, prefix: string, moved: (name: string) => boolean) {
  let changed = false;
  const next = code.replace(pattern, (statement, specifiers: string) => {
    const kept: string[] = [];
    const split: string[] = [];
    for (const raw of specifiers.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const [imported, local] = specifier.split(/\s+as\s+/);
      if (imported && !imported.startsWith('type ') && moved(imported)) {
        split.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${prefix}${imported}';`);
      } else {
        kept.push(specifier);
      }
    }
    if (split.length === 0) return statement;
    changed = true;
    return [kept.length ? `import { ${kept.join(', ')} } from '${from}';` : '', ...split].join('\n');
  });
  return changed ? next : null;
}

const IMPORT_FROM_IONIC = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
const IMPORT_FROM_ICONS = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

export function ionicComponentSplit(): Plugin {
  let definitions: Map<string, Definition> | null = null;
  let icons: Map<string, string> | null = null;
  const iconTable = () => {
    icons ??= readIcons();
    return icons;
  };
  const table = () => {
    definitions ??= readDefinitions();
    return definitions;
  };

  return {
    name: 'orvix:ionic-component-split',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      if (id.startsWith(ICON_PREFIX)) return ICON_RESOLVED + id.slice(ICON_PREFIX.length);
      return null;
    },
    load(id) {
      if (id.startsWith(ICON_RESOLVED)) {
        const name = id.slice(ICON_RESOLVED.length);
        const value = iconTable().get(name);
        return value ? `export const ${name} = ${value};\n` : null;
      }
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const definition = table().get(name);
      return definition ? moduleFor(name, definition) : null;
    },
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id)) return null;
      let next: string | null = null;
      if (code.includes('@ionic/react')) {
        next = splitImports(code, IMPORT_FROM_IONIC, '@ionic/react', PREFIX, (name) => table().has(name));
      }
      if ((next ?? code).includes('ionicons/icons')) {
        next =
          splitImports(next ?? code, IMPORT_FROM_ICONS, 'ionicons/icons', ICON_PREFIX, (name) =>
            iconTable().has(name),
          ) ?? next;
      }
      return next ? { code: next, map: null } : null;
    },
  };
}
