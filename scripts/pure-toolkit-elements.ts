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
 * The calls that make the overlay controllers (`alertController = createController('ion-alert')`,
 * and so on): each makes an object of functions.
 */
const controllerCalls =
  /(?<==)[\w$]+\("ion-(?:action-sheet|alert|loading|modal|picker|popover|toast)"\)(?=[,;])/g;

/**
 * Marks calls of the toolkit's modules free of side effects that are so but not marked: each
 * `proxyCustomElement(class …)` of its element modules (it only prepares the element's class;
 * nothing happens until the class is defined) and the `React.memo(…)` of `@ionic/react` (the tab
 * bar's). The bundler keeps a side-effect-free module once anything refers to one of its
 * bindings, even a call it then drops as pure, and with it the module's calls it cannot tell are
 * pure: without the marks, the tab bar and its buttons, which no screen shows, come with the
 * first page, and so do the overlay controllers with all of the overlays' code.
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
          ? [/(?<==\s*)React\.memo\(/g]
          : [elementClassCalls(code), controllerCalls];
        const edited = new MagicString(code);
        for (const call of calls) {
          if (!call) continue;
          for (const match of code.matchAll(call)) edited.appendLeft(match.index, '/*@__PURE__*/ ');
        }
        if (!edited.hasChanged()) return null;
        return { code: edited.toString(), map: edited.generateMap({ hires: true }) };
      },
    },
  };
}

/** The suffix of an element module imported by the screen that shows it (see below). */
const ownCopy = '?screen';

/**
 * `@ionic/react` imports every element module, and the bundler puts a module that the first page
 * imports, even one of whose bindings it uses none, in a chunk the first page loads. An element
 * imported with `?screen` (`@ionic/core/components/ion-back-button.js?screen`) is a module of its
 * own, which only the screens that import it reach; `@ionic/react`'s, unused, is left out. So is
 * `ionicons/icons?screen`: a module holds all its used icons in one chunk, so the icons a later
 * screen imports so stay out of the first page's. The development server, which bundles the toolkit once for every page, takes the plain module.
 */
export function screenElementModules(): Plugin {
  return {
    name: 'mirava-screen-element-modules',
    apply: 'serve',
    enforce: 'pre',
    resolveId: {
      filter: { id: /\?screen$/ },
      handler(source, importer, options) {
        return this.resolve(source.slice(0, -ownCopy.length), importer, options);
      },
    },
  };
}
