/**
 * What a screen must pass for every user: axe-core's rules (no violation of impact serious or
 * critical) and touch targets of at least 44 by 44 CSS px, each measured on the page as it stands.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail a screen; minor and moderate findings are left to judgement. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One finding, short enough to read in a test's failure message. */
export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The axe violations of impact serious or critical on the page as it stands. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return result.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
    }));
}

/** The least width and height of a touch target, in CSS px. */
export const TARGET_PX = 44;

/** A control that is too small and too close to another one. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible, enabled control smaller than 44 by 44 px that also lacks the spacing that makes up
 * for it. A control counts with its labels (a tap on the label of a check box ticks it), and a small
 * one passes when a 44 px square centred on it touches no other control.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const SELECTOR = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'summary',
      '[role=button]',
      '[role=tab]',
      '[role=link]',
      '[role=radio]',
      '[role=checkbox]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const tolerance = 0.5;
    type Box = { left: number; top: number; right: number; bottom: number };
    const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const union = (a: Box, b: Box): Box => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    });
    const meets = (b: Box) => b.right - b.left >= min - tolerance && b.bottom - b.top >= min - tolerance;
    const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const describe = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const name = el.getAttribute('aria-label') ?? el.getAttribute('name') ?? (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id}${name ? ` "${name}"` : ''}`;
    };

    const controls = Array.from(document.querySelectorAll<HTMLElement>(SELECTOR)).filter((el) => {
      if ((el as HTMLInputElement).disabled) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    const boxes = new Map<HTMLElement, Box>();
    for (const el of controls) {
      let box = boxOf(el.getBoundingClientRect());
      const labels = (el as HTMLInputElement).labels;
      if (labels) for (const label of Array.from(labels)) if (label.checkVisibility()) box = union(box, boxOf(label.getBoundingClientRect()));
      boxes.set(el, box);
    }
    const small: { what: string; width: number; height: number }[] = [];
    for (const [el, box] of boxes) {
      if (meets(box)) continue;
      const cx = (box.left + box.right) / 2;
      const cy = (box.top + box.bottom) / 2;
      const square: Box = { left: cx - min / 2, top: cy - min / 2, right: cx + min / 2, bottom: cy + min / 2 };
      const crowded = Array.from(boxes).some(([other, otherBox]) => other !== el && !other.contains(el) && !el.contains(other) && overlaps(square, otherBox));
      if (crowded) small.push({ what: describe(el), width: Math.round(box.right - box.left), height: Math.round(box.bottom - box.top) });
    }
    return small;
  }, TARGET_PX);
}
