/**
 * Layout faults of the page shown, measured inside the page (or one of its frames) as a phone
 * user meets them:
 * - the page is wider than the window, or a table scrolls sideways in it;
 * - a visible control is smaller than 24 × 24 px (unless a 24 px circle on it touches no other
 *   target, or it is a link within a sentence), lies off screen, or has its centre covered by
 *   another element at every scroll position where it is in view (`elementFromPoint`); while a
 *   modal dialog is open, only its controls count;
 * - a control takes keyboard focus but cannot be seen, even when focused;
 * - text is clipped by its box, a word is broken across lines by a box too narrow for it, a
 *   short control label wraps, a frame is shorter than its content.
 * Each finding is one line naming the element, so that a failing sweep says what to mend.
 */
import type { Frame } from 'playwright-core';

export async function layoutFaults(target: Frame): Promise<string[]> {
  return target.evaluate(measureLayout);
}

/** Runs in the page: no closures over test code. */
function measureLayout(): string[] {
  const found: string[] = [];
  const W = document.documentElement.clientWidth;
  const H = window.innerHeight;

  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}`
        : '';
    const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    return `${el.tagName.toLowerCase()}${id}${cls}${name ? ` "${name.slice(0, 40)}"` : ''}`;
  };
  /** Kept for screen readers only: in a box of a pixel or less, or one that clips it all away. */
  const screenReaderOnly = (el: Element): boolean => {
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const r = a.getBoundingClientRect();
      const cs = getComputedStyle(a);
      if (r.width <= 1 || r.height <= 1) {
        if (a === el || cs.overflow !== 'visible' || cs.clip !== 'auto') return true;
      }
      if (cs.clip !== 'auto' && cs.position === 'absolute' && r.width * r.height <= 4) return true;
      if (cs.clipPath.startsWith('inset(50%')) return true;
    }
    return false;
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !screenReaderOnly(el);
  const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible';
  const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY !== 'visible';
  /** The nearest ancestor that clips or scrolls the element along x or y, and clips the point. */
  const clippingAncestor = (el: Element, x: number, y: number): Element | null => {
    for (
      let a = el.parentElement;
      a && a !== document.body && a !== document.documentElement;
      a = a.parentElement
    ) {
      const cs = getComputedStyle(a);
      if (!clipsX(cs) && !clipsY(cs)) continue;
      const r = a.getBoundingClientRect();
      if ((clipsX(cs) && (x < r.left || x > r.right)) || (clipsY(cs) && (y < r.top || y > r.bottom)))
        return a;
    }
    return null;
  };
  const inScroller = (el: Element, axis: 'x' | 'y'): boolean => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const o = axis === 'x' ? cs.overflowX : cs.overflowY;
      if (o === 'auto' || o === 'scroll') return true;
    }
    return false;
  };

  const root = document.scrollingElement ?? document.documentElement;
  const html = document.documentElement;
  const savedBehaviour = html.style.scrollBehavior;
  html.style.scrollBehavior = 'auto';
  const startY = window.scrollY;
  window.scrollTo(0, 0);

  // The page wider than the window, with the element that reaches furthest.
  if (root.scrollWidth > W + 1) {
    let widest: Element | null = null;
    let right = W;
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.right > right + 0.5 && r.width > 0 && !clippingAncestor(el, r.right - 1, r.top + 1)) {
        right = r.right;
        widest = el;
      }
    }
    found.push(
      `page is ${root.scrollWidth}px wide${widest ? `: ${describe(widest)} reaches ${Math.round(right)}px` : ''}`,
    );
  }

  // Sideways scrolling inside the page (a table wider than the phone).
  for (const el of document.body.querySelectorAll('*')) {
    const cs = getComputedStyle(el);
    if (
      (cs.overflowX === 'auto' || cs.overflowX === 'scroll') &&
      el.scrollWidth > el.clientWidth + 1 &&
      shown(el)
    ) {
      // A strip of tabs or pictures may scroll; a table of records should fit the phone.
      if (!el.querySelector('table')) continue;
      found.push(`scrolls sideways: ${describe(el)} holds ${el.scrollWidth}px in ${el.clientWidth}px`);
    }
  }

  // Controls: size, place and whether a tap reaches them.
  const selector = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  const all = [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) =>
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.checkVisibility({ checkVisibilityCSS: true }),
  );
  // A control that keyboard users reach but nobody sees, unless it shows when focused (a skip link).
  for (const el of all) {
    if (shown(el) || el.tabIndex < 0 || !el.checkVisibility({ checkOpacity: true })) continue;
    el.focus({ preventScroll: true });
    const seen = shown(el);
    el.blur();
    if (!seen) found.push(`hidden control: ${describe(el)} takes focus but cannot be seen`);
  }
  // While a modal dialog is open, only its own controls are there to be tapped.
  const modal = [...document.querySelectorAll('dialog[open], [aria-modal="true"]')].find(
    (d) => shown(d) && (d.tagName !== 'DIALOG' || d.matches(':modal')),
  );
  const controls = all.filter((el) => shown(el) && (!modal || modal.contains(el)));
  const inlineLink = (el: HTMLElement): boolean => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    const block = el.parentElement;
    return !!block && (block.textContent ?? '').trim().length > (el.textContent ?? '').trim().length + 3;
  };
  const labelledBig = (el: HTMLElement): boolean =>
    [...((el as HTMLInputElement).labels ?? [])].some((l) => {
      const r = l.getBoundingClientRect();
      return r.width >= 24 && r.height >= 24;
    });
  // An undersized target passes when a 24 px circle on its centre touches no other target.
  const rects = controls.map((el) => el.getBoundingClientRect());
  const spaced = (i: number): boolean => {
    const r = rects[i]!;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return rects.every((o, j) => {
      if (j === i || controls[j]!.contains(controls[i]!) || controls[i]!.contains(controls[j]!)) return true;
      const small = o.width < 23.5 || o.height < 23.5;
      const dx = Math.max(o.left - cx, 0, cx - o.right);
      const dy = Math.max(o.top - cy, 0, cy - o.bottom);
      if (Math.hypot(dx, dy) < 12) return false;
      return !small || Math.hypot(o.left + o.width / 2 - cx, o.top + o.height / 2 - cy) >= 24;
    });
  };
  for (const [i, el] of controls.entries()) {
    const r = rects[i]!;
    if ((r.width < 23.5 || r.height < 23.5) && !inlineLink(el) && !labelledBig(el) && !spaced(i))
      found.push(`small target: ${describe(el)} is ${Math.round(r.width)}×${Math.round(r.height)}px`);
    const cx = r.left + r.width / 2;
    if (cx < 0 || cx > W) {
      if (!inScroller(el, 'x')) found.push(`off screen: ${describe(el)} at x=${Math.round(cx)}`);
    }
  }
  const maxY = Math.max(0, root.scrollHeight - H);
  const positions: number[] = [];
  for (let y = 0; y < maxY; y += Math.max(100, Math.floor(H / 2))) positions.push(y);
  positions.push(maxY);
  const reached = new Set<Element>();
  const coveredBy = new Map<Element, Element>();
  for (const y of positions) {
    window.scrollTo(0, y);
    for (const el of controls) {
      if (reached.has(el)) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cx > W || cy < 0 || cy > H) continue;
      if (clippingAncestor(el, cx, cy)) continue;
      const hit = document.elementFromPoint(cx, cy);
      if (!hit) continue;
      const label = hit.closest('label');
      if (
        hit === el ||
        el.contains(hit) ||
        hit.contains(el) ||
        (label && (el as HTMLInputElement).labels && [...(el as HTMLInputElement).labels!].includes(label))
      ) {
        reached.add(el);
        coveredBy.delete(el);
      } else coveredBy.set(el, hit);
    }
  }
  for (const [el, hit] of coveredBy) found.push(`covered: ${describe(el)} lies under ${describe(hit)}`);
  window.scrollTo(0, 0);

  // Text clipped by a box that hides its overflow.
  const hasOwnText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
  for (const el of document.body.querySelectorAll('*')) {
    if (!shown(el)) continue;
    const cs = getComputedStyle(el);
    const hidesX = cs.overflowX === 'hidden' || cs.overflowX === 'clip' || cs.textOverflow === 'ellipsis';
    const hidesY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    if (!hidesX && !hidesY) continue;
    if (
      ['IMG', 'VIDEO', 'IFRAME', 'CANVAS', 'SVG', 'svg', 'TEXTAREA', 'INPUT', 'SELECT'].includes(el.tagName)
    )
      continue;
    const overX = hidesX && el.scrollWidth > el.clientWidth + 1;
    const overY = hidesY && el.scrollHeight > el.clientHeight + 1;
    if (!overX && !overY) continue;
    // Clipped only if some text lies outside the box.
    const box = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let outside: string | null = null;
    for (let n = walker.nextNode(); n && !outside; n = walker.nextNode()) {
      const holder = n.parentElement;
      if (!(n.textContent ?? '').trim() || !holder || holder.closest('svg') || !shown(holder)) continue;
      if (holder.closest('[aria-hidden="true"]') && !hasOwnText(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const t of range.getClientRects()) {
        if (t.width < 1) continue;
        if (
          (overX && (t.right > box.right + 1 || t.left < box.left - 1)) ||
          (overY && (t.bottom > box.bottom + 1 || t.top < box.top - 1))
        ) {
          outside = (n.textContent ?? '').trim().slice(0, 30);
          break;
        }
      }
    }
    if (outside) found.push(`text clipped: "${outside}" in ${describe(el)}`);
  }

  // Words broken across lines, and short control labels on more than one line.
  const tops = (rects: DOMRectList) =>
    new Set([...rects].filter((t) => t.width > 0).map((t) => Math.round(t.top))).size;
  /** The width of the lines of the element's nearest box that is not inline. */
  const lineWidth = (el: Element): number => {
    let box: Element = el;
    while (box.parentElement && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
    const cs = getComputedStyle(box);
    return box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const broken = new Set<Element>();
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent ?? '';
    const parent = n.parentElement;
    if (!text.trim() || !parent || broken.has(parent) || !shown(parent)) continue;
    if (parent.closest('pre, code, textarea, script, style, [contenteditable="true"]')) continue;
    const range = document.createRange();
    for (const m of text.matchAll(/[^\s\-–—/]{2,}/g)) {
      range.setStart(n, m.index);
      range.setEnd(n, m.index + m[0].length);
      // A word wider than a box of half the window or more has to break there; one that would
      // fit its box, or a box squeezed narrower than that, is a fault.
      if (tops(range.getClientRects()) < 2) continue;
      const wide = [...range.getClientRects()].reduce((sum, t) => sum + t.width, 0);
      const room = lineWidth(parent);
      if (wide <= room || room < W * 0.5) {
        found.push(`word broken: "${m[0].slice(0, 30)}" in ${describe(parent)}`);
        broken.add(parent);
        break;
      }
    }
  }
  for (const el of controls) {
    const text = el.innerText?.trim() ?? '';
    if (!text || text.length > 24 || text.split(/\s+/).length > 3 || inlineLink(el)) continue;
    const words = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = words.nextNode(); n; n = words.nextNode()) {
      const holder = n.parentElement;
      if (!(n.textContent ?? '').trim() || !holder || holder.closest('svg') || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      if (tops(range.getClientRects()) > 1 && !broken.has(el)) {
        found.push(`label wraps: ${describe(el)}`);
        break;
      }
    }
  }

  // Frames cut shorter than what they hold (a full-window frame scrolls on its own).
  for (const frame of document.querySelectorAll('iframe')) {
    if (!shown(frame)) continue;
    // A frame of another origin has no document to read here.
    const inner = frame.contentDocument?.scrollingElement;
    if (!inner || frame.clientHeight >= H * 0.8) continue;
    if (inner.scrollHeight > frame.clientHeight + 1)
      found.push(`frame cut: ${describe(frame)} is ${frame.clientHeight}px tall for ${inner.scrollHeight}px`);
  }

  window.scrollTo(0, startY);
  html.style.scrollBehavior = savedBehaviour;
  return found;
}
