/*
 * Checks that the legal page shows either document from built-in text and hands the hosted address
 * to the launcher. The launcher module is mocked, so a click is seen as a call and no browser
 * opens. The address rules are tested on legalWebUrl directly, because the page takes its site
 * from the build configuration.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme/appTheme';
import { LegalDocumentKind } from '../../domain/legalDocumentKind';
import { legalWebUrl } from '../legal/legalTexts';
import { LegalDocumentPage } from './LegalDocumentPage';

/**
 * vi.mock is moved above the imports, so the function it refers to must be made by vi.hoisted; an
 * ordinary const would not be set yet.
 */
const launchUrl = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/platform/device/launcher', () => ({ launchUrl }));

/**
 * The app theme is required: the page reads palette.scheme, which the default MUI theme does not
 * have.
 */
function renderPage(kind: LegalDocumentKind) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <LegalDocumentPage kind={kind} />
    </ThemeProvider>,
  );
}

describe('LegalDocumentPage', () => {
  it.each([
    [LegalDocumentKind.privacy, 'Privacy Policy', 'Who we are', 'Your choices'],
    [LegalDocumentKind.terms, 'Terms of Service', 'Agreement', 'Contact'],
  ])('%s shows its title and seven sections from built-in text', (kind, title, first, last) => {
    renderPage(kind);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toHaveLength(7);
    expect(sections[0]).toBe(first);
    expect(sections[6]).toBe(last);
    expect(screen.getByText('Last updated: 6 August 2026')).toBeInTheDocument();
    expect(screen.getByText('Questions: support@vek.lk')).toBeInTheDocument();
  });

  it('opens the hosted terms outside the app', async () => {
    renderPage(LegalDocumentKind.terms);
    await userEvent.click(screen.getByRole('button', { name: 'Open on website' }));
    expect(launchUrl).toHaveBeenCalledWith('https://vek.lk/terms');
  });

  // A closing slash on the site is not doubled, the scheme is matched in either case but kept as
  // written, and plain http gives null, for which the page leaves out its button.
  it.each([
    ['https://vek.lk/', LegalDocumentKind.privacy, 'https://vek.lk/privacy'],
    ['HTTPS://legal.vek.lk', LegalDocumentKind.terms, 'HTTPS://legal.vek.lk/terms'],
    ['http://vek.lk', LegalDocumentKind.terms, null],
    ['', LegalDocumentKind.terms, null],
  ])('site %j, %s -> %j', (site, kind, url) => {
    expect(legalWebUrl(kind, site)).toBe(url);
  });
});
