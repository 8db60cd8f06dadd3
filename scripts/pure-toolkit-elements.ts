import MagicString from 'magic-string';
import type { Plugin } from 'vite';

/**
 * Where an element module of `@ionic/core/components` or `ionicons/components` imports its
 * Stencil runtime's `proxyCustomElement` (`p`).
 */
const runtimeImport =
  /import\{(?:[\w$]+ as [\w$]+,)*p as ([\w$]+)[,}][^;]*?from"\.\/(?:p-[\w-]+|index)\.js"/;

/** The calls that make an element's class (`proxyCustomElement(class …)`) in `code`. */
function elementClassCalls(code: string): RegExp | undefined {
  const proxy = runtimeImport.exec(code)?.[1];
  return proxy === undefined
    ? undefined
    : new RegExp(`(?<==)${proxy.replace('$', '\\$')}\\(class extends`, 'g');
}

/**
 * Marks calls of the toolkit's modules free of side effects that are so but not marked: each
 * `proxyCustomElement(class …)` of its element modules (it only prepares the element's class;
 * nothing happens until the class is defined) and the `React.memo(…)` of `@ionic/react` (the tab
 * bar's). The bundler keeps a side-effect-free module once anything refers to one of its
 * bindings, even a call it then drops as pure, and with it the module's calls it cannot tell are
 * pure: without the marks, the tab bar and its buttons, which no screen shows, come with the
 * first page.
 */
export function pureToolkitElements(): Plugin {
  return {
    name: 'mirava-pure-toolkit-elements',
    apply: 'build',
    transform: {
      filter: {
        id: /\/node_modules\/(@ionic\/(core\/components\/[^/]+|react\/dist\/index)|ionicons\/components\/ion-icon)\.js$/,
      },
      handler(code, id) {
        const calls = id.includes('/@ionic/react/')
          ? /(?<==\s*)React\.memo\(/g
          : elementClassCalls(code);
        if (!calls) return null;
        const edited = new MagicString(code);
        for (const match of code.matchAll(calls)) edited.appendLeft(match.index, '/*@__PURE__*/ ');
        if (!edited.hasChanged()) return null;
        return { code: edited.toString(), map: edited.generateMap({ hires: true }) };
      },
    },
  };
}
