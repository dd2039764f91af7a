/*
 * Renders the bar inside the app theme with a stub navigator and checks the back control, the
 * leading and action slots, and the title's styling. The navigator reaches the bar through
 * context, so each test sets whether the page can go back, or that there is no router, by the
 * value it hands to the provider.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorContext, type AppNavigator } from '@/core/navigation/navigation';
import { AppTheme } from '@/core/theme/appTheme';
import { vekPageAppBar } from './VekPageAppBar';

function navigator(canPop: boolean) {
  return {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn<(result?: unknown) => void>(),
    // Fixed when the stub is made; calling pop does not change it.
    canPop: () => canPop,
    location: '/customer/profile',
  };
}

function renderBar(nav: AppNavigator | null, bar: React.ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorContext.Provider value={nav}>{bar}</NavigatorContext.Provider>
    </ThemeProvider>,
  );
}

describe('vekPageAppBar', () => {
  it('offers a back control that pops when the page can go back', async () => {
    const nav = navigator(true);
    renderBar(nav, vekPageAppBar('Profile'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  // Each row removes one condition for the back control; the second can go back, so only the
  // option hides it.
  it.each([
    ['the page cannot go back', navigator(false), {}],
    ['implyLeading is false', navigator(true), { implyLeading: false }],
    ['there is no router', null, {}],
  ])('shows no back control when %s', (_name, nav, options) => {
    renderBar(nav, vekPageAppBar('Settings', options));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The title must still be there, so a bar that rendered nothing would not pass.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });

  it('puts a given leading control in place of the back control, and the actions at the end', () => {
    // This navigator can go back, so the missing Back button is due to the given leading control.
    renderBar(
      navigator(true),
      vekPageAppBar('Cart', { leading: <button>Close</button>, actions: <button>Clear</button> }),
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Buttons are found in document order, so the comparison also checks that Close comes before
    // Clear.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Close', 'Clear']);
  });

  it('keeps the title on one line with an ellipsis, in the theme colours', () => {
    renderBar(navigator(false), vekPageAppBar('A very long title that does not fit on one line'));
    // The style properties are checked because the test does not measure whether the text is
    // really cut off.
    const title = getComputedStyle(screen.getByRole('heading'));
    expect([title.whiteSpace, title.textOverflow, title.overflow]).toEqual([
      'nowrap',
      'ellipsis',
      'hidden',
    ]);
    const bar = getComputedStyle(screen.getByRole('banner'));
    expect([bar.backgroundColor, bar.color]).toEqual(['rgb(250, 250, 250)', 'rgb(15, 23, 42)']);
  });
});
