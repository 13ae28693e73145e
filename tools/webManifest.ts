// The web app manifest and the page head that points at it: what a browser needs to install the app.
import { PALETTE } from '../src/ui/kit/palette';
import type { IconShape } from './brandIcon';

export const MANIFEST_FILE = 'manifest.webmanifest';

export interface IconFile extends IconShape {
  file: string;
}

/** The sizes browsers ask for: 192 and 512 for the home screen and splash, a maskable 512, Apple's 180. */
export const ICONS: readonly IconFile[] = [
  { file: 'icons/pakso-192.png', size: 192, purpose: 'any' },
  { file: 'icons/pakso-512.png', size: 512, purpose: 'any' },
  { file: 'icons/pakso-maskable-512.png', size: 512, purpose: 'maskable' },
  // Apple rounds the corners itself, so its icon is the full square.
  { file: 'icons/pakso-apple-180.png', size: 180, purpose: 'maskable' },
];

const APPLE_ICON = ICONS[3].file;

export function webManifest() {
  return {
    id: '/',
    name: 'Pakso',
    short_name: 'Pakso',
    description: 'Pickup queue tickets: follow your order and get called when it is ready.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PALETTE.ink,
    background_color: PALETTE.cream,
    icons: ICONS.filter((icon) => icon.file !== APPLE_ICON).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * The exported page in the default language (Arabic, right to left), linked to the manifest and its icons.
 * The app keeps lang, dir and the title in step with the chosen language once it runs.
 */
export function withManifestHead(html: string): string {
  const head = [
    `<meta name="theme-color" content="${PALETTE.ink}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${APPLE_ICON}" />`,
  ].filter((tag) => !html.includes(tag));
  let out = html.replace(/<html\b[^>]*>/i, '<html lang="ar" dir="rtl">');
  if (head.length > 0) out = out.replace(/<\/head>/i, `    ${head.join('\n    ')}\n  </head>`);
  return out;
}
