import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';

/** WCAG 2.1 A and AA, and axe's best practices (landmarks, headings, unique names). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

const WHITE = '#ffffff';
const ACCENT = '#00c6a1';

interface FixedPair {
  /** Text and background colour, as axe reports them (the background already blended). */
  pair: readonly [foreground: string, background: string];
  /** Where the design sets this pair. */
  where: string;
  /** The elements it may stand in; the same pair anywhere else is a finding. */
  at: (page: Page) => Locator;
}

/**
 * The colour pairs below 4.5:1 that the app's design fixes, each at the places it sets them. Every other
 * contrast finding fails, and so does one of these pairs anywhere else.
 */
const FIXED_PAIRS: readonly FixedPair[] = [
  {
    pair: [WHITE, ACCENT],
    where: 'the filled accent buttons "同意" and "同意开启以上授权"',
    at: (page) => page.getByRole('button', { name: /^同意/ }),
  },
  {
    pair: [WHITE, ACCENT],
    where: "the home tab's header on the green page: title and city",
    at: (page) => page.getByRole('heading', { name: '未来7天天气预测' }).locator('..'),
  },
  {
    pair: [ACCENT, WHITE],
    where: 'the outlined button "不同意" on the consent page',
    at: (page) => page.getByRole('button', { name: '不同意' }),
  },
  {
    pair: [ACCENT, WHITE],
    where: 'the document links "《用户协议》" and "《隐私政策》" of the login and about pages',
    at: (page) => page.getByRole('button', { name: /^《(用户协议|隐私政策)》$/ }),
  },
  {
    pair: [ACCENT, WHITE],
    where: 'the values of the weather detail tiles',
    at: (page) => page.getByText(/^(湿度|气压|风向|风力|降水量)$/).locator('..'),
  },
  {
    pair: ['#999999', WHITE],
    where: 'the labels of the tabs not selected',
    at: (page) => page.getByRole('navigation', { name: '底部导航' }),
  },
  {
    pair: ['#999999', WHITE],
    where: "the about page's filing line",
    at: (page) => page.getByText(/ICP备/),
  },
  {
    // White text over "#F9F9F9" at 10 % on the green page.
    pair: [WHITE, '#18cbaa'],
    where: 'the day cards not selected',
    at: (page) => page.getByTestId('day-strip'),
  },
  ...[ACCENT, '#78c63f', '#fcb001'].map(
    (badge): FixedPair => ({
      pair: [WHITE, badge],
      where: "the gauge's badge, in the colour of the score's class",
      at: (page) => page.getByRole('img', { name: /^宜钓指数/ }),
    }),
  ),
  {
    pair: [WHITE, ACCENT],
    where: 'the fee tag "免费" of a ground',
    at: (page) => page.getByText('免费', { exact: true }),
  },
  {
    pair: [WHITE, '#f6615b'],
    where: 'the fee tag "收费" of a ground',
    at: (page) => page.getByText('收费', { exact: true }),
  },
  {
    // The accent at 50 % over white, until the number, the code and the agreement are complete.
    pair: [WHITE, '#80e3d0'],
    where: 'the login button',
    at: (page) => page.getByRole('button', { name: '登录', exact: true }),
  },
  {
    pair: [ACCENT, '#f3fffd'],
    where: 'the selected knowledge chip',
    at: (page) => page.getByRole('group', { name: '知识分类' }).getByRole('button', { pressed: true }),
  },
  {
    pair: [ACCENT, '#f3fffd'],
    where: 'the button "刷新重试" of a placeholder',
    at: (page) => page.getByRole('button', { name: '刷新重试' }),
  },
  {
    pair: [ACCENT, '#f3fffd'],
    where: 'the buttons "选择城市" of the location failure and "导航" of a ground, dressed as "刷新重试"',
    at: (page) => page.getByRole('button', { name: /^(选择城市|导航)$/ }),
  },
  {
    pair: ['#cccccc', WHITE],
    where: 'the "/200" of the feedback counter',
    at: (page) => page.getByTestId('feedback-counter'),
  },
  {
    pair: ['#999fac', WHITE],
    where: "the about page's version line",
    at: (page) => page.getByText(/^版本: /),
  },
  {
    pair: ['#84929f', '#f8f8f8'],
    where: 'the button "一键复制"',
    at: (page) => page.getByRole('button', { name: '一键复制' }),
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** True when `node` is one of the elements `at` finds, or inside one. */
async function standsIn(at: Locator, selector: string): Promise<boolean> {
  return at.evaluateAll((elements, target) => {
    const node = document.querySelector(target);
    return node !== null && elements.some((element) => element.contains(node));
  }, selector);
}

/** The fixed pair a contrast finding is, if any; findings inside a frame never are (documents pass in full). */
async function fixedPairOf(page: Page, node: NodeResult): Promise<FixedPair | undefined> {
  const data = node.any[0]?.data as ContrastData | undefined;
  const [selector, ...inFrame] = node.target as string[];
  if (!data?.fgColor || !selector || inFrame.length > 0) return undefined;
  for (const fixed of FIXED_PAIRS) {
    if (fixed.pair[0] !== data.fgColor || fixed.pair[1] !== data.bgColor) continue;
    if (await standsIn(fixed.at(page), selector)) return fixed;
  }
  return undefined;
}

/** Every finding of axe on what is on screen now, except the fixed pairs at their places, one line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      if (rule.id === 'color-contrast' && (await fixedPairOf(page, node))) continue;
      const data = node.any[0]?.data as ContrastData | undefined;
      const pair = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)` : '';
      findings.push(`${rule.id}${pair} at ${node.target.join(' >>> ')}: ${rule.help}`);
    }
  }
  return findings;
}

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: Array<{ name: string; value: { value: unknown } }>;
}

/**
 * The main landmarks and level-one headings of the page's own document in Chromium's accessibility tree.
 * axe cannot tell: it takes any full-screen layer for an open modal and then passes its landmark and heading
 * rules, and every page of this app is such a layer.
 */
export async function mainsAndTopHeadings(page: Page): Promise<{ mains: number; headings: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const shown = nodes.filter((node) => !node.ignored);
    return {
      mains: shown.filter((node) => node.role?.value === 'main').length,
      headings: shown
        .filter(
          (node) =>
            node.role?.value === 'heading' &&
            node.properties?.some((property) => property.name === 'level' && property.value.value === 1),
        )
        .map((node) => node.name?.value ?? ''),
    };
  } finally {
    await cdp.detach();
  }
}
