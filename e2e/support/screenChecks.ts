import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Locator, Page } from '@playwright/test';

// Checks that look at a drawn screen the way a reader, a screen reader or a
// customer with large fonts meets it. Each returns what it found wrong, as short
// lines, so a failing test names every offender at once.

/** The families the root layout registers; all are the Vazirmatn files that draw ASCII digits as Persian. */
const APP_FONT_FAMILIES = ['Vazirmatn', 'Vazirmatn-Bold', 'Vazirmatn-Black', 'IRANSansWeb', 'IRANSansWeb-Medium'];

/** Frames whose text the application writes: the page itself and the map pages it builds (srcdoc). */
function applicationFrames(page: Page): Frame[] {
  const origin = new URL(page.url()).origin;
  return page.frames().filter((frame) => {
    if (frame === page.mainFrame()) return true;
    const url = frame.url();
    return url === 'about:srcdoc' || (url.startsWith(origin) && !new URL(url).pathname.startsWith('/game'));
  });
}

// ---------------------------------------------------------------------------
// axe-core

export async function seriousAxeViolations(page: Page): Promise<string[]> {
  // @axe-core/playwright is typed against its own copy of playwright-core; the page is the same object.
  const results = await new AxeBuilder({ page } as unknown as ConstructorParameters<typeof AxeBuilder>[0]).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}): ${v.help} — ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
      ),
    );
}

// ---------------------------------------------------------------------------
// Accessible names, as Chromium's accessibility tree computes them

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'switch',
  'radio',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'alertdialog',
  'dialog',
]);

export type NamedControl = { role: string; name: string; frame: string };

type AXNode = {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
};

/** Every control that assistive technology sees, with its role and computed name, in the application's frames. */
export async function namedControls(page: Page): Promise<NamedControl[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Accessibility.enable');
    const { frameTree } = (await session.send('Page.getFrameTree')) as unknown as { frameTree: FrameTree };
    const wanted = new Set(applicationFrames(page).map((f) => f.url()));
    const frames: { id: string; url: string }[] = [];
    const visit = (tree: FrameTree) => {
      const url = tree.frame.url + (tree.frame.urlFragment ?? '');
      if (tree === frameTree || wanted.has(url) || tree.frame.url === 'about:srcdoc') {
        frames.push({ id: tree.frame.id, url: tree.frame.url });
      }
      for (const child of tree.childFrames ?? []) visit(child);
    };
    visit(frameTree);
    const controls: NamedControl[] = [];
    for (const frame of frames) {
      let nodes: AXNode[];
      try {
        ({ nodes } = (await session.send('Accessibility.getFullAXTree', { frameId: frame.id })) as { nodes: AXNode[] });
      } catch {
        continue; // a frame in another process (a game page) has no tree here
      }
      for (const node of nodes) {
        const role = node.role?.value ?? '';
        if (node.ignored || !CONTROL_ROLES.has(role)) continue;
        if (node.properties?.some((p) => p.name === 'hidden' && p.value.value === true)) continue;
        controls.push({ role, name: (node.name?.value ?? '').trim(), frame: frame.url });
      }
    }
    return controls;
  } finally {
    await session.detach().catch(() => {});
  }
}

type FrameTree = { frame: { id: string; url: string; urlFragment?: string }; childFrames?: FrameTree[] };

const PERSIAN_LETTER = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Controls with no name, or with a name that carries no Persian letter and is not one the screen gives. */
export function badlyNamedControls(
  controls: readonly NamedControl[],
  allowed: readonly (string | RegExp)[] = [],
): string[] {
  const isAllowed = (name: string) => allowed.some((a) => (typeof a === 'string' ? a === name : a.test(name)));
  return controls
    .filter((c) => c.name === '' || (!PERSIAN_LETTER.test(c.name) && !isAllowed(c.name)))
    .map(
      (c) => `${c.role} named ${JSON.stringify(c.name)}${c.frame.startsWith('about:srcdoc') ? ' (in a map page)' : ''}`,
    );
}

// ---------------------------------------------------------------------------
// Digits and fonts

type DigitOffender = { text: string; font: string; where: string };

/**
 * Text on screen holding an ASCII digit that is not drawn by one of the
 * application's fonts (declared first and actually loaded), inputs' values and
 * placeholders included. Runs in one frame's document.
 */
function digitsOutsideFontIn(families: string[]): DigitOffender[] {
  const offenders: DigitOffender[] = [];
  const loaded = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
  });
  const firstFamily = (style: CSSStyleDeclaration) =>
    style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
  const drawnByAppFont = (family: string) => families.includes(family) && loaded.has(family);
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
    return `<${el.tagName.toLowerCase()}${label ? ` ${JSON.stringify(label)}` : ''}>`;
  };
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: false });

  const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    if (!/[0-9]/.test(value)) continue;
    // A Latin code (a discount or invite code, a plate's Latin part) is a whole text in a
    // left-to-right isolate: its digits are to be typed as they stand, so they keep their Latin shapes.
    if (/^\u2066[^\u2069]*\u2069$/.test(value.trim())) continue;
    const parent = node.parentElement;
    if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(parent.tagName) || !shown(parent)) continue;
    const family = firstFamily(getComputedStyle(parent));
    if (!drawnByAppFont(family))
      offenders.push({ text: value.trim().slice(0, 80), font: family, where: describe(parent) });
  }
  for (const input of Array.from(document.querySelectorAll('input, textarea')) as HTMLInputElement[]) {
    if (!shown(input)) continue;
    if (/[0-9]/.test(input.value)) {
      const family = firstFamily(getComputedStyle(input));
      if (!drawnByAppFont(family))
        offenders.push({ text: input.value.slice(0, 80), font: family, where: describe(input) });
    }
    if (input.value === '' && /[0-9]/.test(input.placeholder ?? '')) {
      const family = firstFamily(getComputedStyle(input, '::placeholder'));
      if (!drawnByAppFont(family)) {
        offenders.push({ text: `placeholder ${input.placeholder}`, font: family, where: describe(input) });
      }
    }
  }
  return offenders;
}

export async function latinDigitsOutsideAppFont(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of applicationFrames(page)) {
    const offenders = await frame.evaluate(digitsOutsideFontIn, APP_FONT_FAMILIES).catch(() => [] as DigitOffender[]);
    const where = frame === page.mainFrame() ? 'page' : 'map page';
    for (const o of offenders)
      found.push(`${where} ${o.where}: ${JSON.stringify(o.text)} in ${JSON.stringify(o.font)}`);
  }
  return found;
}

/** The text a reader sees in the page and its application frames. */
export async function visibleText(page: Page): Promise<string> {
  const parts: string[] = [];
  for (const frame of applicationFrames(page)) {
    parts.push(await frame.evaluate(() => document.body?.innerText ?? '').catch(() => ''));
  }
  return parts.join('\n');
}

// ---------------------------------------------------------------------------
// Button labels that are cut off

/** Labels inside controls that are cut: by an ellipsis or line clamp, by a clipping box, or by the window's edge. */
function clippedLabelsIn(): string[] {
  const found: string[] = [];
  const controls = Array.from(
    document.querySelectorAll(
      '[role="button"], [role="tab"], [role="link"], [role="radio"], [role="switch"], button, a',
    ),
  );
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
  const clips = (style: CSSStyleDeclaration) =>
    ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
  const scrolls = (style: CSSStyleDeclaration) =>
    ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
  for (const control of controls) {
    if (!shown(control)) continue;
    const name = (control.getAttribute('aria-label') ?? (control as HTMLElement).innerText ?? '').trim().slice(0, 60);
    const labels = Array.from(control.querySelectorAll('*')).filter(
      (el) =>
        shown(el) &&
        Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== ''),
    );
    for (const label of labels) {
      const text = (label as HTMLElement).innerText.trim().slice(0, 40);
      // A glyph or emoji with no letter or digit is decoration, not the label.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const style = getComputedStyle(label);
      const box = label.getBoundingClientRect();
      if (clips(style) || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
        // A line cut away overflows by a whole line; a pixel or two is the font's ink reaching past its line box.
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
        if (label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + line / 2) {
          found.push(
            `${JSON.stringify(name)}: label ${JSON.stringify(text)} is cut (${label.scrollWidth}×${label.scrollHeight} in ${label.clientWidth}×${label.clientHeight})`,
          );
          continue;
        }
      }
      // Any box on the way up to the control, the control included, that clips the label.
      for (let up = label.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (clips(upStyle)) {
          const frame = up.getBoundingClientRect();
          if (
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1
          ) {
            found.push(`${JSON.stringify(name)}: label ${JSON.stringify(text)} overflows a clipping box`);
            break;
          }
        }
        if (up === control) break;
      }
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${JSON.stringify(name)}: label ${JSON.stringify(text)} runs past the window's edge`);
      }
    }
  }
  return Array.from(new Set(found));
}

export function clippedButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(clippedLabelsIn);
}

// ---------------------------------------------------------------------------
// Large fonts

/**
 * Makes the page behave as Android does at a system font scale: the root font size
 * (which the application's web build reads as the scale) grows, and every font size
 * and line height that react-native-web writes in pixels grows with it, as the
 * platform's text system scales them on a phone. Call before the first navigation.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const scalePx = (css: string) =>
      css.replace(
        /(font-size|line-height)\s*:\s*(-?[\d.]+)px/g,
        (_m, prop: string, px: string) => `${prop}:${Number(px) * factor}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scalePx(rule), index);
    };
    // Inline styles (those not made by StyleSheet.create) are set property by
    // property on an element's style object, whose properties Chromium serves
    // through an interceptor; a proxy in front of it sees every assignment.
    const scaleValue = (prop: string | symbol, value: unknown) =>
      (prop === 'fontSize' || prop === 'lineHeight' || prop === 'font-size' || prop === 'line-height') &&
      typeof value === 'string' &&
      /^-?[\d.]+px$/.test(value.trim())
        ? `${parseFloat(value) * factor}px`
        : value;
    const styleOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')!;
    const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get(this: HTMLElement) {
        const real = styleOf.get!.call(this) as CSSStyleDeclaration;
        let proxy = proxies.get(real);
        if (!proxy) {
          proxy = new Proxy(real, {
            get(target, prop) {
              const value = Reflect.get(target, prop, target);
              if (prop === 'setProperty') {
                return (name: string, v: string, priority?: string) =>
                  target.setProperty(name, scaleValue(name, v) as string, priority);
              }
              return typeof value === 'function' ? value.bind(target) : value;
            },
            set(target, prop, value) {
              return Reflect.set(target, prop, scaleValue(prop, value), target);
            },
          });
          proxies.set(real, proxy);
        }
        return proxy;
      },
    });
    const root = new CSSStyleSheet();
    root.replaceSync(`html { font-size: ${16 * factor}px !important; }`);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, root];
  }, scale);
}

// ---------------------------------------------------------------------------
// Motion

/**
 * Starts recording, from the document's first moment, every element whose computed
 * transform goes through at least three values: an animation on its way. One jump
 * from a pose to another (a mark put in its final place at once) is not motion.
 * Spinners, which tell of work under way, are left aside. Read the record with
 * `movedElements`. Call before the first navigation.
 */
export async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const poses = new WeakMap<Element, Set<string>>();
    const moved: string[] = [];
    const movedTestIds = new Set<string>();
    const describe = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return id ? `in ${id}` : `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
    };
    const sample = () => {
      for (const el of Array.from(document.body?.querySelectorAll('*') ?? [])) {
        if (el.closest('[role="progressbar"]')) continue;
        // As a matrix, so that "none" and the identity count as the same pose.
        const computed = getComputedStyle(el).transform;
        const pose = new DOMMatrix(computed === 'none' ? undefined : computed).toString();
        const seen = poses.get(el) ?? new Set<string>();
        poses.set(el, seen);
        if (seen.has(pose)) continue;
        seen.add(pose);
        if (seen.size !== 3) continue;
        moved.push(`${describe(el)} (${[...seen].join(' → ')})`);
        for (let up: Element | null = el; up; up = up.parentElement) {
          const id = up.getAttribute('data-testid');
          if (id) movedTestIds.add(id);
        }
      }
      setTimeout(sample, 40);
    };
    sample();
    (window as unknown as { __motion: { moved: string[]; testIds: Set<string> } }).__motion = {
      moved,
      testIds: movedTestIds,
    };
  });
}

/** What moved since the page loaded: descriptions, and the test ids of every element around a moving one. */
export function movedElements(page: Page): Promise<{ moved: string[]; testIds: string[] }> {
  return page.evaluate(() => {
    const record = (window as unknown as { __motion?: { moved: string[]; testIds: Set<string> } }).__motion;
    return { moved: record?.moved.slice() ?? [], testIds: record ? Array.from(record.testIds) : [] };
  });
}

// ---------------------------------------------------------------------------
// Which way a chevron glyph points, from its pixels

/**
 * "right" when the glyph's ink comes to a point at its right side (as "›" does),
 * "left" for the mirror, judged from a picture of the element: the point side's
 * outermost ink sits near the vertical middle, the open side's spreads to the top
 * and bottom.
 */
export async function chevronDirection(target: Locator): Promise<'left' | 'right' | 'unclear'> {
  const png = await target.screenshot({ animations: 'disabled' });
  const page = target.page();
  return page.evaluate(async (base64: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    // The chevron is the brightest thing in its button.
    const ink = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return data[i] + data[i + 1] + data[i + 2] > 600;
    };
    const spread = (x: number) => {
      const ys: number[] = [];
      for (let y = 0; y < height; y++) if (ink(x, y)) ys.push(y);
      return ys;
    };
    let left = -1;
    let right = -1;
    for (let x = 0; x < width; x++) {
      if (spread(x).length > 0) {
        if (left < 0) left = x;
        right = x;
      }
    }
    if (left < 0 || right - left < 2) return 'unclear' as const;
    // Height of the ink a little inside each outermost column.
    const band = (from: number, step: number) => {
      let top = height;
      let bottom = -1;
      for (let k = 0; k < 2; k++) {
        for (const y of spread(from + step * k)) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      return bottom - top;
    };
    const leftBand = band(left, 1);
    const rightBand = band(right, -1);
    if (rightBand < leftBand) return 'right' as const;
    if (leftBand < rightBand) return 'left' as const;
    return 'unclear' as const;
  }, png.toString('base64'));
}
