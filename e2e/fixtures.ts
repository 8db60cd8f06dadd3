import { test as base, expect } from '@playwright/test';

export { expect };

export interface PageErrorOptions {
  /**
   * Uncaught errors and unhandled rejections that the test provokes on purpose, matched
   * against "Name: message": `test.use({ allowedPageErrors: [/^Error: expected$/] })`.
   */
  allowedPageErrors: readonly RegExp[];
}

/**
 * Playwright's `test`, failing every test in whose pages (any page of its context, those
 * that open later included) an error went uncaught or a promise rejection unhandled. Every
 * browser test takes `test` and `expect` from here.
 */
export const test = base.extend<PageErrorOptions & { failOnPageErrors: void }>({
  allowedPageErrors: [[], { option: true }],
  failOnPageErrors: [
    async ({ context, allowedPageErrors }, use) => {
      const errors: string[] = [];
      context.on('weberror', (webError) => {
        const error = webError.error();
        const text = `${error.name}: ${error.message}`;
        if (allowedPageErrors.some((allowed) => allowed.test(text))) return;
        errors.push(`${webError.page()?.url() ?? 'a page'}: ${error.stack ?? text}`);
      });
      await use();
      expect(errors, 'uncaught errors and unhandled rejections in the page').toEqual([]);
    },
    { auto: true },
  ],
});
