/*
 * Checks the shared design components through what they render: roles, text and computed styles,
 * plus the pure helpers behind the watermark gaps, the scale-down factor and the device type.
 * Components that take their look from the theme are rendered through themed. Haptics and motion
 * are mocked for the whole file, and reducedMotion is the one switch a test may flip before
 * rendering. Tests that change window properties put them back in a finally block, since the
 * window is shared by the tests that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { AppTheme } from '@/core/theme/appTheme';
import { VekGradientBadge } from './badges/VekGradientBadge';
import { vekBadgeStyles, type VekBadgeStyle } from './badges/vekBadgeStyle';
import { HomeSectionEntrance } from './HomeSectionEntrance';
import { DeviceType, Responsive, ResponsiveLayout, useDeviceType } from './ResponsiveLayout';
import { scaleDownFactor } from './ScaleDownToFit';
import { VekBrandWatermark, watermarkGaps } from './VekBrandWatermark';
import { VekEmptyState } from './VekEmptyState';
import { VekPremiumCard } from './VekPremiumCard';
import { VekSectionHeader } from './VekSectionHeader';

let reducedMotion = false;
// The factory is lifted above the imports, but the flag is read only when a component calls the
// hook, so each render sees its current value.
vi.mock('@/platform/device/motion', () => ({
  useReducedMotion: () => reducedMotion,
  prefersReducedMotion: () => reducedMotion,
}));
vi.mock('@/platform/device/haptics', () => ({ lightImpact: vi.fn(async () => {}) }));

beforeEach(() => {
  reducedMotion = false;
});

/**
 * Wraps only the first render; a rerender on the returned view has to bring its own ThemeProvider.
 */
const themed = (ui: React.ReactNode) =>
  render(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);

describe('VekPremiumCard', () => {
  it('is not tappable and does not shrink without an action', () => {
    themed(<VekPremiumCard radius={18}>Content</VekPremiumCard>);
    const card = screen.getByText('Content');
    fireEvent.pointerDown(card);
    expect(screen.queryByRole('button')).toBeNull();
    expect(getComputedStyle(card).transform).not.toContain('scale');
    expect(getComputedStyle(card).borderRadius).toBe('18px');
    // A partial match, as the computed value also holds the shadow's colour.
    expect(getComputedStyle(card).boxShadow).toContain('0px 8px 24px');
  });

  it('is one pressable shrinking to 0.97 with an action', async () => {
    const onTap = vi.fn();
    themed(
      <VekPremiumCard onTap={onTap} radius={14} contentPadding={16}>
        Shop card
      </VekPremiumCard>,
    );
    // This is the VekPressable around the card, named by the card's text; the scale is on it and
    // not on the white box inside.
    const button = screen.getByRole('button', { name: 'Shop card' });
    fireEvent.pointerDown(button);
    expect(getComputedStyle(button).transform).toBe('scale(0.97)');
    // Ends the manual press first, because userEvent.click sends a full pointer sequence of its
    // own.
    fireEvent.pointerUp(button);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('VekSectionHeader', () => {
  // One row for each half of the pair, showing that neither half is enough for a button.
  it.each([
    ['a label without a callback', { actionLabel: 'See all' }],
    ['a callback without a label', { onAction: () => {} }],
  ])('shows the title alone for %s', (_name, props) => {
    themed(<VekSectionHeader title="Nearby shops" {...props} />);
    expect(screen.getByRole('heading', { name: 'Nearby shops' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action from its label', async () => {
    const onAction = vi.fn();
    themed(<VekSectionHeader title="Offers" actionLabel="See all" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    const title = getComputedStyle(screen.getByRole('heading'));
    // The last two values come from noWrap, which keeps the title on one line and cuts it.
    expect([title.fontWeight, title.whiteSpace, title.textOverflow]).toEqual([
      '800',
      'nowrap',
      'ellipsis',
    ]);
  });
});

describe('VekGradientBadge', () => {
  // Built from the exported list, so a style added there is tested without a change here. Each
  // style is wrapped in an array because it.each spreads a row into arguments.
  it.each(vekBadgeStyles.map((s) => [s]))('%s: text colour and shadow', (style: VekBadgeStyle) => {
    themed(<VekGradientBadge label="Badge" style={style} />);
    const badge = getComputedStyle(screen.getByText('Badge'));
    if (style === 'neutral') {
      expect(badge.color).toBe('rgb(100, 116, 139)');
      expect(badge.boxShadow).toBe('none');
    } else {
      expect(badge.color).toBe('rgb(255, 255, 255)');
      // The shadow's colour differs by style, so the pattern fixes only the offsets, the blur and
      // the 0.25 opacity.
      expect(badge.boxShadow).toMatch(/^0px 2px 8px rgba\(\d+, \d+, \d+, 0\.25\)$/);
    }
    expect(badge.borderRadius).toBe('999px');
  });

  it('lists the styles in their declared order', () => {
    // Pins the order itself: the list comes from Object.values, so moving a key in the
    // VekBadgeStyle object changes it.
    expect(vekBadgeStyles).toEqual(['brand', 'success', 'offer', 'warning', 'error', 'neutral']);
  });
});

describe('VekEmptyState', () => {
  it('shows a button only when both label and action are given', async () => {
    const onAction = vi.fn();
    const view = themed(
      <VekEmptyState
        icon={InboxOutlined}
        title="No orders yet"
        message="Your orders will show here."
        actionLabel="Browse shops"
      />,
    );
    expect(screen.getByRole('heading', { name: 'No orders yet' })).toBeInTheDocument();
    expect(screen.getByText('Your orders will show here.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // Same tree shape as the first render, so React updates the mounted component; the added
    // onAction is the only difference.
    view.rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <VekEmptyState
          icon={InboxOutlined}
          title="No orders yet"
          message="Your orders will show here."
          actionLabel="Browse shops"
          onAction={onAction}
        />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Browse shops' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('VekBrandWatermark', () => {
  // The rows agree with a gap of 8% of the size held between 3 and 6, and a rule gap of 0.65 times
  // the gap. Size 50 gives 4 and 4 × 0.65 = 2.6; size 100 would give 8 but stops at 6, and 6 ×
  // 0.65 = 3.9.
  it.each([
    [22, 3, 1.95],
    [36, 3, 1.95], // 2.88 raised to the minimum
    [50, 4, 2.6],
    [100, 6, 3.9],
  ])('size %s: gaps %s and %s', (size, gap, ruleGap) => {
    const gaps = watermarkGaps(size);
    // Compared with a tolerance, because products such as 3 × 0.65 are not exact in floating
    // point.
    expect(gaps.gap).toBeCloseTo(gap, 10);
    expect(gaps.ruleGap).toBeCloseTo(ruleGap, 10);
  });

  it('draws the mark and the caption at the given opacities', () => {
    themed(<VekBrandWatermark size={38} markOpacity={0.24} captionOpacity={0.18} />);
    // The mark and the caption share one colour and differ only in alpha, so a swap of the two
    // opacities would show here.
    expect(getComputedStyle(screen.getByText('VEK')).color).toBe('rgba(11, 110, 255, 0.24)');
    expect(getComputedStyle(screen.getByText('VEK')).fontSize).toBe('38px');
    expect(getComputedStyle(screen.getByText('Tavrin Delivery')).color).toBe(
      'rgba(11, 110, 255, 0.18)',
    );
  });
});

describe('scaleDownFactor', () => {
  // The expected factor is the smaller of the two ratios of available to natural size, never above
  // 1. For 100 × 50 into 100 × 10 the ratios are 1 and 0.2, so 0.2 wins. A side left out sets no
  // limit, and an empty natural size gives 1 rather than a division by zero.
  it.each([
    [{ width: 100, height: 50 }, { width: 200, height: 200 }, 1], // never scaled up
    [{ width: 100, height: 50 }, { width: 50, height: 200 }, 0.5],
    [{ width: 100, height: 50 }, { width: 100, height: 10 }, 0.2],
    [{ width: 100, height: 50 }, { width: 80 }, 0.8],
    [{ width: 0, height: 0 }, { width: 80, height: 80 }, 1],
  ])('%o into %o: %s', (natural, available, expected) => {
    expect(scaleDownFactor(natural, available)).toBeCloseTo(expected, 10);
  });
});

describe('HomeSectionEntrance', () => {
  it('fades and slides in after its delay', () => {
    themed(
      <HomeSectionEntrance delay={150}>
        <p>Offers</p>
      </HomeSectionEntrance>,
    );
    // The styles and the data-entrance mark are on the wrapper around the child, hence the parent.
    const section = screen.getByText('Offers').parentElement!;
    expect(section.dataset.entrance).toBe('animated');
    expect(getComputedStyle(section).animation).toContain('400ms');
    expect(getComputedStyle(section).animation).toContain('150ms');
  });

  it('shows at once when the platform asks to reduce motion', () => {
    reducedMotion = true;
    themed(
      <HomeSectionEntrance delay={300}>
        <p>Recent orders</p>
      </HomeSectionEntrance>,
    );
    const section = screen.getByText('Recent orders').parentElement!;
    expect(section.dataset.entrance).toBe('static');
    // No animation is declared at all, so the delay of 300 does not hold the content back.
    expect(getComputedStyle(section).animation).toBe('');
  });
});

describe('Responsive', () => {
  // The line at 600 is inclusive for tablets, and a fraction below it is not rounded up.
  it.each<[number, DeviceType]>([
    [599.9, 'mobile'],
    [600, 'tablet'],
    [390, 'mobile'],
    [1024, 'tablet'],
  ])('width %s is a %s', (width, type) => {
    expect(Responsive.deviceTypeOf(width)).toBe(type);
    expect(Responsive.isTablet(width)).toBe(type === DeviceType.tablet);
  });

  it('re-renders only when the window crosses the 600 line', () => {
    const width = window.innerWidth;
    // Counted in the component's body, so a render that leaves the output unchanged is counted
    // too.
    let renders = 0;
    function Probe() {
      renders++;
      return <p>{useDeviceType()}</p>;
    }
    const resize = (w: number) =>
      act(() => {
        // The width must be set before the event, since the listeners read it when the event
        // arrives.
        window.innerWidth = w;
        window.dispatchEvent(new Event('resize'));
      });
    try {
      window.innerWidth = 390;
      render(<Probe />);
      resize(420);
      resize(599);
      // Two resizes below the line changed the width but not the device type, so the count is
      // still that of the first render.
      expect([renders, screen.getByRole('paragraph').textContent]).toEqual([1, 'mobile']);
      resize(600);
      expect([renders, screen.getByRole('paragraph').textContent]).toEqual([2, 'tablet']);
    } finally {
      window.innerWidth = width;
    }
  });

  it('takes the exact viewport width from the media query: 599.9 is a phone', () => {
    let matches = false;
    const listeners = new Set<() => void>();
    const original = window.matchMedia;
    window.matchMedia = ((query: string) => ({
      // A getter, so an object handed out earlier reports the new value once the flag flips. Only
      // the exact 600px query can match; any other stays false.
      get matches() {
        return query === '(min-width: 600px)' && matches;
      },
      media: query,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    })) as unknown as typeof window.matchMedia;
    const width = window.innerWidth;
    try {
      // Stays at 600 for the whole test, so only the media query can tell phone from tablet.
      window.innerWidth = 600; // a rounded 599.9
      render(<ResponsiveLayout mobile={<p>phone</p>} tablet={<p>tablet</p>} />);
      expect(screen.getByText('phone')).toBeInTheDocument();
      act(() => {
        // Flipped before the listeners run. They are called without an event, so the new value has
        // to be read from the query object.
        matches = true;
        listeners.forEach((l) => l());
      });
      expect(screen.getByText('tablet')).toBeInTheDocument();
    } finally {
      window.matchMedia = original;
      window.innerWidth = width;
    }
  });

  it('switches the layout when the window is resized', () => {
    const width = window.innerWidth;
    try {
      window.innerWidth = 390;
      render(<ResponsiveLayout mobile={<p>phone</p>} tablet={<p>tablet</p>} />);
      expect(screen.getByText('phone')).toBeInTheDocument();
      act(() => {
        window.innerWidth = 600;
        window.dispatchEvent(new Event('resize'));
      });
      expect(screen.getByText('tablet')).toBeInTheDocument();
      // The phone layout is removed from the document, not just hidden.
      expect(screen.queryByText('phone')).toBeNull();
    } finally {
      window.innerWidth = width;
    }
  });
});
