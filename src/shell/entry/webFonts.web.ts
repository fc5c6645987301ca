import { Typography } from '../../core/theme/tokens';

/** The system faces that stand in for each design family in a browser, and their weights. */
function localFaces(family: string): { sources: string[]; weight: number } {
  const weight = /Thin/.test(family) ? 200 : /SemiBold|Bold/.test(family) ? 600 : /Medium/.test(family) ? 500 : 400;
  if (/Mono/.test(family)) return { sources: ['DejaVu Sans Mono', 'Menlo', 'Consolas', 'Courier New'], weight };
  if (/Vazirmatn/.test(family)) return { sources: ['Vazirmatn', 'Tahoma', 'DejaVu Sans', 'Arial'], weight };
  return { sources: ['Inter', 'Roboto', 'Segoe UI', 'Helvetica Neue', 'DejaVu Sans', 'Liberation Sans', 'Arial'], weight };
}

/** The Arabic script's blocks (Persian among them), and everything else. */
const ARABIC = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+FB50-FDFF,U+FE70-FEFF';
const NOT_ARABIC = 'U+0000-05FF,U+0700-074F,U+0780-089F,U+0900-FB4F,U+FE00-FE6F,U+FF00-10FFFF';
const ARABIC_FACES = ['Vazirmatn', 'Noto Sans Arabic', 'Tahoma', 'DejaVu Sans'];

/**
 * The web preview bundles no font files, so each family the design names is mapped onto the
 * system's own sans-serif faces instead of the browser's serif default. Typed as the native
 * module's export, so the twin and ./webFonts cannot drift apart.
 */
export const installWebFonts: typeof import('./webFonts').installWebFonts = () => {
  if (typeof document === 'undefined' || document.getElementById('moravel-web-fonts')) return;
  const rules = Object.values(Typography.family).flatMap((family) => {
    const { sources, weight } = localFaces(family);
    const face = `@font-face{font-family:'${family}';src:${sources.map((s) => `local('${s}')`).join(',')};font-weight:${weight};`;
    if (!/Mono/.test(family)) return [`${face}}`];
    // A monospaced face draws Persian letters apart, unjoined: the Arabic script takes a face that joins them.
    return [
      `${face}unicode-range:${NOT_ARABIC};}`,
      `@font-face{font-family:'${family}';src:${ARABIC_FACES.map((s) => `local('${s}')`).join(',')};font-weight:${weight};unicode-range:${ARABIC};}`,
    ];
  });
  const style = document.createElement('style');
  style.id = 'moravel-web-fonts';
  style.textContent = `${rules.join('\n')}\nbody{font-family:'Inter','Roboto','DejaVu Sans',sans-serif;}`;
  document.head.appendChild(style);
};
