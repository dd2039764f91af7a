// The privacy policy or the terms of service, from built-in text, with a link
// to the hosted copy opened in the browser.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { AppColors } from '@/core/theme/appColors';
import { launchUrl } from '@/platform/device/launcher';
import { LegalDocumentKind } from '../../domain/legalDocumentKind';
import { legalLastUpdated, legalSections, legalTitle, legalWebUrl } from '../legal/legalTexts';

export interface LegalDocumentPageProps {
  /**
   * Picks the title, the sections and the hosted address together, so they cannot belong to
   * different documents.
   */
  readonly kind: LegalDocumentKind;
}

/**
 * The text does not depend on the network; only the button leads outside the app.
 */
export function LegalDocumentPage({ kind }: LegalDocumentPageProps) {
  // Null when the configured site gives no usable address, for example one with plain http. The
  // button is then left out, and the document itself is still shown in full.
  const webUrl = legalWebUrl(kind, BuildConfig.legalSiteUrl);
  // Used both inside the section texts and in the closing line, so the two name the same address.
  const supportEmail = BuildConfig.supportEmail;
  // Section titles serve as React keys, so they must differ within one document. Sections are h2
  // headings, under the title as the page's h1. The launch is started without waiting for its
  // result, so the page stays as it is whatever comes of it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.white }}>
      <VekPageAppBar title={legalTitle(kind)} />
      <Box component="main" sx={{ px: 2, pt: 1, pb: 4 }}>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ color: (t) => t.palette.scheme.outline }}
        >
          {legalLastUpdated}
        </Typography>
        <Box sx={{ height: 16 }} />
        {legalSections(kind, supportEmail).map((section) => (
          <Box component="section" key={section.title} sx={{ mb: 2 }}>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800, mb: 0.5 }}>
              {section.title}
            </Typography>
            <Typography variant="bodyMedium" component="p">
              {section.body}
            </Typography>
          </Box>
        ))}
        <Box sx={{ height: 8 }} />
        {webUrl ? (
          <Button
            variant="outlined"
            startIcon={<OpenInNew />}
            onClick={() => void launchUrl(webUrl)}
          >
            Open on website
          </Button>
        ) : null}
        <Box sx={{ height: 8 }} />
        <Typography variant="bodySmall" component="p">
          Questions: {supportEmail}
        </Typography>
      </Box>
    </Box>
  );
}
