/*
 * Renders toolkit controls inside the app's theme and reads their computed styles in jsdom, so the
 * checks cover what the toolkit does with the theme as well as the values handed to it. Colours
 * therefore come back in `rgb(...)` form, while checks on the theme object itself see the hex
 * strings. The last two groups check the shadow sets and brand mark styles directly, without
 * rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import { AppColors } from './appColors';
import { AppTextStyles } from './appTextStyles';
import { AppTheme } from './appTheme';

/**
 * Swaps `window.matchMedia` for a stub that matches queries containing "dark", and returns the
 * function that undoes it. The replacement is global, so a caller has to run that function even
 * when its test fails.
 */
const inDarkMode = () => {
  const original = window.matchMedia;
  window.matchMedia = ((query: string) => ({
    matches: query.includes('dark'),
    media: query,
    onchange: null,
    // Both the current and the older listener pairs exist as no-ops, so code that subscribes to
    // the query does not throw; no change is ever reported.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  return () => {
    window.matchMedia = original;
  };
};

describe('AppTheme.lightTheme', () => {
  it('stays light when the device is set to dark mode', () => {
    // The stub goes in before the theme is read, so a device check made while building or
    // rendering would see dark.
    const restore = inDarkMode();
    try {
      const theme = AppTheme.lightTheme;
      expect(theme.palette.mode).toBe('light');
      render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <p>page</p>
        </ThemeProvider>,
      );
      // The page background #F5F7FB as computed: F5 is 245, F7 is 247, FB is 251.
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(245, 247, 251)');
      expect(getComputedStyle(document.body).color).toBe('rgb(15, 23, 42)');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests in dark mode.
      restore();
    }
  });

  it('outlines a text field with a hairline, and with 1.5 of brand blue when focused', async () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Name" />
      </ThemeProvider>,
    );
    const input = screen.getByLabelText('Name');
    // A function, not a stored value, because the outline is read again after the click. The
    // fieldset that draws it is a sibling of the input under the same parent.
    const outline = () => getComputedStyle(input.parentElement!.querySelector('fieldset')!);
    expect([outline().borderColor, outline().borderWidth]).toEqual(['rgba(0, 0, 0, 0.06)', '1px']);
    expect(getComputedStyle(input.parentElement!).backgroundColor).toBe('rgb(255, 255, 255)');
    await userEvent.click(input);
    expect([outline().borderColor, outline().borderWidth]).toEqual(['rgb(11, 110, 255)', '1.5px']);
  });

  it('gives a multi-line field the same inner space as a one-line field, not twice', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField label="Note" multiline />
        <TextField label="Name" />
      </ThemeProvider>,
    );
    const area = screen.getByLabelText('Note');
    const space = (el: Element) => {
      const s = getComputedStyle(el);
      return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].join(' ');
    };
    expect(space(area)).toBe('0px 0px 0px 0px');
    // The space is counted once: 14px and 16px here plus 0 on the textarea add up to what the
    // one-line input has by itself.
    expect(space(area.parentElement!)).toBe('14px 16px 14px 16px');
    expect(space(screen.getByLabelText('Name'))).toBe('14px 16px 14px 16px');
  });

  it('fills buttons in brand blue with white labels, and keeps a colour given to a button', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <Button variant="contained">Continue</Button>
        <Button variant="contained" color="error">
          Delete
        </Button>
      </ThemeProvider>,
    );
    // Returns the six looks in a fixed order, colours first, which lets the second button compare
    // only the first two.
    const look = (name: string) => {
      const s = getComputedStyle(screen.getByRole('button', { name }));
      // The toolkit paints variants through custom properties (jsdom lower-cases the reference).
      const value = (v: string) => {
        const ref = /^var\((--[\w-]+)\)$/.exec(v);
        if (!ref) return v.toUpperCase();
        const name = ref[1];
        // Custom property names are case-sensitive, so a name that finds nothing is tried again
        // with its ending `color` written `Color`.
        return (s.getPropertyValue(name) || s.getPropertyValue(name.replace(/color$/, 'Color')))
          .trim()
          .toUpperCase();
      };
      return [
        value(s.backgroundColor),
        value(s.color),
        s.fontWeight,
        s.fontSize,
        s.padding,
        s.borderRadius,
      ];
    };
    // The weight 700 replaces the 500 of `titleSmall`, whose 14px size stays.
    expect(look('Continue')).toEqual(['#0B6EFF', '#FFFFFF', '700', '14px', '14px 20px', '14px']);
    expect(look('Delete').slice(0, 2)).toEqual(['#DC2626', '#FFFFFF']);
  });

  // One row for each branch of the theme's snack bar rule. The edge opposite the anchor has to
  // stay `auto`; with both edges set, the box could stretch down the screen.
  it.each([
    ['top', { top: '10px', bottom: 'auto' }],
    ['bottom', { top: 'auto', bottom: '10px' }],
  ] as const)(
    'insets a toolkit snack bar anchored at the %s by 16 and 10, without spanning the screen',
    (vertical, edges) => {
      render(
        <ThemeProvider theme={AppTheme.lightTheme}>
          <Snackbar open message="Hello" anchorOrigin={{ vertical, horizontal: 'center' }} />
        </ThemeProvider>,
      );
      const root = getComputedStyle(screen.getByRole('presentation'));
      expect({ left: root.left, right: root.right, top: root.top, bottom: root.bottom }).toEqual({
        left: '16px',
        right: '16px',
        ...edges,
      });
    },
  );

  it('builds a new theme on every read, with the palette roles', () => {
    const a = AppTheme.lightTheme;
    // Identity, not content: the two reads hold equal values in different objects.
    expect(AppTheme.lightTheme).not.toBe(a);
    expect(a.palette.primary.main).toBe('#0B6EFF');
    expect(a.palette.background.default).toBe('#F5F7FB');
    // The surface is the page background, while the container colour below is the generated value
    // unchanged.
    expect(a.palette.scheme.surface).toBe('#F5F7FB');
    expect(a.palette.scheme.primaryContainer).toBe('#DAE2FF');
    expect(a.shape.borderRadius).toBe(14);
    expect(a.typography.titleSmall).toMatchObject({ fontSize: '14px', fontWeight: 500 });
  });
});

describe('AppColors', () => {
  it('builds the shadow sets anew on every read', () => {
    // Each side of the comparison is its own read, so a shared array would fail here.
    expect(AppColors.shadowElevatedLayers).not.toBe(AppColors.shadowElevatedLayers);
    expect(AppColors.shadowElevated).toBe(
      '0px 2px 8px rgba(0, 0, 0, 0.04), 0px 8px 24px rgba(0, 0, 0, 0.06)',
    );
    expect(AppColors.searchBarShadow).toBe(
      '0px 6px 20px rgba(11, 110, 255, 0.08), 0px 2px 12px rgba(0, 0, 0, 0.04)',
    );
  });
});

describe('AppTextStyles', () => {
  it('gives the brand mark letter spacing 1.2 and line height 1.0 by default', () => {
    expect(AppTextStyles.brandMark('#fff', 30)).toMatchObject({
      fontWeight: 400,
      fontSize: '30px',
      letterSpacing: '1.2px',
      lineHeight: 1,
      color: '#fff',
    });
    expect(String(AppTextStyles.brandMark('#fff', 30).fontFamily)).toContain('Bebas Neue');
    // Spacing gets a px unit, but line height stays a bare multiple of the font size: 0.9 at size
    // 20 is 18px.
    expect(AppTextStyles.brandMark('#000', 20, { letterSpacing: 2.4, height: 0.9 })).toMatchObject({
      letterSpacing: '2.4px',
      lineHeight: 0.9,
    });
    expect(AppTextStyles.brandMarkCompact('#000')).toMatchObject({
      fontSize: '42px',
      letterSpacing: '1.2px',
    });
  });
});
