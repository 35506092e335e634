/**
 * Every picture of the phone shells that shows the brand, drawn from the app's icon by
 * `npm run brand-assets` (brandAssets.ts) and checked by the project tests: the paths, the pixel
 * sizes and what each one shows.
 */

/** The app's own mark: a ring with its first quarter drawn in the brand colour. */
export const ICON_SOURCE = 'public/icons/icon.svg';

export const BRAND = '#0b6fa4';
/** The dark scheme's page ground (start.css). */
export const DARK_GROUND = '#12181f';

/**
 * What one picture shows. `ground` fills the picture (`null`: transparent around the mark);
 * `shape` clips it; `mark` is the mark's outer diameter as a share of the picture's shorter side.
 */
export interface BrandPicture {
  path: string;
  width: number;
  height: number;
  ground: string | null;
  shape: 'square' | 'rounded' | 'circle';
  mark: number;
  colours: MarkColours;
  /** No alpha channel at all: the App Store refuses an icon that has one. */
  opaque?: boolean;
}

export interface MarkColours {
  ring: string;
  arc: string;
  /** Of the ring alone, for a silhouette where only the alpha counts. */
  ringOpacity?: number;
}

/** On the brand colour the quarter turns white and the ring stays the light brand blue. */
const ON_BRAND: MarkColours = { ring: '#3eaded', arc: '#ffffff' };
const ON_DARK: MarkColours = { ring: BRAND, arc: '#6cc4f5' };
/** Android 13's themed icon takes the alpha alone. */
const SILHOUETTE: MarkColours = { ring: '#ffffff', arc: '#ffffff', ringOpacity: 0.45 };

const RES = 'android/app/src/main/res';
/** Android's densities and their scale over the 160 dpi baseline. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Adaptive layers are 108 dp with a 66 dp safe circle; the mark stays well inside it. */
const ADAPTIVE_MARK = 56 / 108;
/** Legacy icons are 48 dp. */
const LEGACY_MARK = 0.62;
/** The splash shows the mark small, in the middle of the screen. */
const SPLASH_MARK = 0.3;

/** The launch images' sizes in mdpi pixels, portrait; landscape swaps them. */
const SPLASH_PORTRAIT = [320, 480] as const;

function androidIcons(): BrandPicture[] {
  return DENSITIES.flatMap(([density, scale]) => {
    const legacy = 48 * scale;
    const layer = 108 * scale;
    const folder = `${RES}/mipmap-${density}`;
    return [
      { path: `${folder}/ic_launcher.png`, width: legacy, height: legacy, ground: BRAND, shape: 'rounded', mark: LEGACY_MARK, colours: ON_BRAND },
      { path: `${folder}/ic_launcher_round.png`, width: legacy, height: legacy, ground: BRAND, shape: 'circle', mark: LEGACY_MARK, colours: ON_BRAND },
      { path: `${folder}/ic_launcher_foreground.png`, width: layer, height: layer, ground: null, shape: 'square', mark: ADAPTIVE_MARK, colours: ON_BRAND },
      { path: `${folder}/ic_launcher_monochrome.png`, width: layer, height: layer, ground: null, shape: 'square', mark: ADAPTIVE_MARK, colours: SILHOUETTE },
    ];
  });
}

function androidSplashes(): BrandPicture[] {
  const schemes = [
    ['', BRAND, ON_BRAND],
    ['-night', DARK_GROUND, ON_DARK],
  ] as const;
  return schemes.flatMap(([night, ground, colours]) => {
    const splash = (folder: string, width: number, height: number): BrandPicture => ({
      path: `${RES}/${folder}/splash.png`,
      width,
      height,
      ground,
      shape: 'square',
      mark: SPLASH_MARK,
      colours,
    });
    const [w, h] = SPLASH_PORTRAIT;
    return [
      splash(`drawable${night}`, h, w),
      ...DENSITIES.flatMap(([density, scale]) => [
        splash(`drawable-port${night}-${density}`, w * scale, h * scale),
        splash(`drawable-land${night}-${density}`, h * scale, w * scale),
      ]),
    ];
  });
}

const XCASSETS = 'ios/App/App/Assets.xcassets';
/** The launch screen fills the screen with this square, cropped: the mark sits in its middle. */
const IOS_SPLASH = 2732;
const IOS_SPLASH_MARK = 0.13;

export const IOS_SPLASH_SET = `${XCASSETS}/Splash.imageset`;
export const IOS_SPLASH_FILES = { light: 'splash-2732x2732.png', dark: 'splash-2732x2732-dark.png' } as const;
export const IOS_ICON_SET = `${XCASSETS}/AppIcon.appiconset`;
export const IOS_ICON_FILE = 'AppIcon-512@2x.png';

function iosPictures(): BrandPicture[] {
  const splash = (file: string, ground: string, colours: MarkColours): BrandPicture => ({
    path: `${IOS_SPLASH_SET}/${file}`,
    width: IOS_SPLASH,
    height: IOS_SPLASH,
    ground,
    shape: 'square',
    mark: IOS_SPLASH_MARK,
    colours,
    opaque: true,
  });
  return [
    // iOS rounds the corners itself; the picture is the full square.
    { path: `${IOS_ICON_SET}/${IOS_ICON_FILE}`, width: 1024, height: 1024, ground: BRAND, shape: 'square', mark: 0.62, colours: ON_BRAND, opaque: true },
    splash(IOS_SPLASH_FILES.light, BRAND, ON_BRAND),
    splash(IOS_SPLASH_FILES.dark, DARK_GROUND, ON_DARK),
  ];
}

export const BRAND_PICTURES: readonly BrandPicture[] = [...androidIcons(), ...androidSplashes(), ...iosPictures()];
