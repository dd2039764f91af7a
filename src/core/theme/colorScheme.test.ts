/*
 * Recomputes the light scheme from its seed with the colour library and compares it with the
 * stored hex values, so a new seed needs a regenerated table.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { colorSchemeSeed, generatedLightScheme, lightColorScheme } from './colorScheme';

describe('light colour scheme', () => {
  it('holds the roles generated from the brand seed', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(colorSchemeSeed)), false, 0);
    const colors = MaterialDynamicColors as unknown as Record<
      string,
      { getArgb(s: SchemeTonalSpot): number }
    >;
    for (const [role, value] of Object.entries(generatedLightScheme)) {
      // The role sits beside its value so that a failure names the role that differs.
      expect([role, hexFromArgb(colors[role].getArgb(scheme)).toUpperCase()]).toEqual([
        role,
        value,
      ]);
    }
  });

  it('replaces only the surface with the page background', () => {
    const scheme = lightColorScheme();
    expect(scheme.surface).toBe('#F5F7FB');
    // With the generated surface put back, any other changed role would break the equality.
    expect({ ...scheme, surface: generatedLightScheme.surface }).toEqual(generatedLightScheme);
  });
});
