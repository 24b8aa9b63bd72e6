/**
 * The launcher icons and start screens of the phone apps, every size the two platforms ask for, all
 * drawn from the logo (`scripts/artwork/logo.svg`) by `scripts/make_phone_images.ts`.
 */
export type PhoneImageKind =
  /** The logo on a rounded square: Android's icon before adaptive icons. */
  | 'square'
  /** The logo in a circle: the launchers that ask for a round icon. */
  | 'round'
  /** The logo's ship alone, inside the adaptive icon's safe zone, on transparency. */
  | 'foreground'
  /** The logo's colour field alone, the adaptive icon's back layer. */
  | 'background'
  /** The whole square logo without transparency: iOS rounds the corners itself. */
  | 'opaque'
  /** The logo small and centred on white: the screen shown while the web view starts. */
  | 'splash';

export interface PhoneImage {
  path: string;
  width: number;
  height: number;
  kind: PhoneImageKind;
}

const ANDROID_RES = 'android/app/src/main/res';
/**
 * Android's density buckets: the scale to the 160-dpi base, and the portrait start screen in pixels
 * (the landscape one is the same turned), the sizes of Capacitor's own template.
 */
const DENSITIES = [
  ['mdpi', 1, 320, 480],
  ['hdpi', 1.5, 480, 800],
  ['xhdpi', 2, 720, 1280],
  ['xxhdpi', 3, 960, 1600],
  ['xxxhdpi', 4, 1280, 1920],
] as const;

function androidImages(): PhoneImage[] {
  const images: PhoneImage[] = [];
  for (const [density, scale, width, height] of DENSITIES) {
    const dir = `${ANDROID_RES}/mipmap-${density}`;
    const icon = 48 * scale;
    const layer = 108 * scale;
    images.push(
      { path: `${dir}/ic_launcher.png`, width: icon, height: icon, kind: 'square' },
      { path: `${dir}/ic_launcher_round.png`, width: icon, height: icon, kind: 'round' },
      { path: `${dir}/ic_launcher_foreground.png`, width: layer, height: layer, kind: 'foreground' },
      { path: `${dir}/ic_launcher_background.png`, width: layer, height: layer, kind: 'background' },
    );
    images.push(
      { path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, kind: 'splash' },
      {
        path: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
        width: height,
        height: width,
        kind: 'splash',
      },
    );
  }
  images.push({ path: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, kind: 'splash' });
  return images;
}

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

function iosImages(): PhoneImage[] {
  return [
    {
      path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      kind: 'opaque',
    },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
      (name): PhoneImage => ({
        path: `${IOS_ASSETS}/Splash.imageset/${name}`,
        width: 2732,
        height: 2732,
        kind: 'splash',
      }),
    ),
  ];
}

export const PHONE_IMAGES: readonly PhoneImage[] = [...androidImages(), ...iosImages()];
