import type { Page } from '@playwright/test';

/**
 * The toolkit's elements in the page, shadow roots included, whose custom element is not
 * defined: such an element shows nothing and has none of its methods (a button's press then
 * throws when it asks its ripple for one).
 */
export function undefinedToolkitElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const name = element.localName;
        if (name.startsWith('ion-') && !customElements.get(name)) missing.add(name);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...missing].sort();
  });
}
