import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The serious and critical axe findings on the page, once its page transitions and overlay
 * animations have finished and the page left is hidden (a screen coming in over another has
 * too little contrast for a moment); endless animations, such as spinners, are not waited for.
 * The toolkit animates its overlays within their shadow roots, whose animations the document's
 * own list leaves out, so each shadow root is asked too.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.waitForFunction(() => {
    const settled = (root: Document | ShadowRoot): boolean =>
      root
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ) &&
      [...root.querySelectorAll('*')].every(
        (element) => !element.shadowRoot || settled(element.shadowRoot),
      );
    return (
      settled(document) &&
      // The router hides the page it left only once the transition has ended.
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      )
    );
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map(described).join(', ')}`);
}

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** A node's selector, and for a contrast finding the colours axe saw, so that a rare one can be read. */
function described(node: NodeResult): string {
  const where = node.target.join(' ');
  const seen = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return seen?.contrastRatio === undefined
    ? where
    : `${where} (${seen.fgColor} on ${seen.bgColor}, ${seen.contrastRatio}:1)`;
}
