import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules of levels A and AA. */
const levels = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Checks what the page shows now against the axe rules of levels A and AA. */
export async function expectNoViolations(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(levels).analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} at ${violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' '))
        .join(', ')}`,
  );
  expect(found, `violations on ${screen}`).toEqual([]);
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** Roles that only hold others: left out of the outline, their children kept. */
const holders = new Set(['generic', 'none', 'presentation', 'StaticText', 'InlineTextBox']);

/**
 * The page's accessibility tree as assistive technology reads it, one line per node that has a
 * role of its own: its role, its name in quotes and its description after a dash.
 */
export async function accessibilityOutline(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await session.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const lines: string[] = [];
  const visit = (node: AxNode, depth: number) => {
    const role = node.role?.value ?? '';
    const own = !node.ignored && !holders.has(role) && role !== 'RootWebArea';
    if (own) {
      const states = (node.properties ?? [])
        .filter((property) =>
          ['focused', 'checked', 'pressed', 'valuetext', 'modal'].includes(property.name),
        )
        .map((property) => `${property.name}=${String(property.value.value)}`);
      const name = node.name?.value ? ` "${node.name.value}"` : '';
      const description = node.description?.value ? ` - ${node.description.value}` : '';
      const extra = states.length > 0 ? ` [${states.join(' ')}]` : '';
      lines.push(`${'  '.repeat(depth)}${role}${name}${description}${extra}`);
    }
    for (const child of node.childIds ?? []) {
      const next = byId.get(child);
      if (next) visit(next, own ? depth + 1 : depth);
    }
  };
  visit(nodes[0]!, 0);
  return lines;
}

/**
 * Texts cut off inside the element: clipped by a box too small for them, other than by an
 * ellipsis or a line limit meant to shorten them. Answers a line per text.
 */
export async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!own || element.getClientRects().length === 0) continue;
        const style = getComputedStyle(element);
        const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if (shortened) continue;
        const tooWide = element.scrollWidth > element.clientWidth + 1;
        const tooHigh = element.scrollHeight > element.clientHeight + 1;
        // A box that lets its text overflow shows it; only a clipping box cuts it.
        let clipper: HTMLElement | null = element;
        let clipped = false;
        const text = element.getBoundingClientRect();
        while (clipper && clipper !== root.parentElement) {
          const clip = getComputedStyle(clipper);
          if (clip.overflowX !== 'visible' || clip.overflowY !== 'visible') {
            const box = clipper.getBoundingClientRect();
            if (
              text.left < box.left - 1 ||
              text.right > box.right + 1 ||
              text.top < box.top - 1 ||
              text.bottom > box.bottom + 1
            ) {
              // Inside a scrolling list, a row out of view is not clipped, only scrolled.
              const scrolls = ['auto', 'scroll'].includes(clip.overflowY);
              clipped = !scrolls;
            }
          }
          clipper = clipper.parentElement;
        }
        const cut = (tooWide || tooHigh) && style.overflow !== 'visible';
        if (cut || clipped)
          found.push(`${element.className || element.tagName}: ${element.textContent?.trim()}`);
      }
    }
    return found;
  });
}
