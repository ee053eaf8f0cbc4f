// The faces built into the app, so a phone draws its first screen with them and loads none at
// start. Each weight is a family of its own, named as the styles name it: Android registers the
// name given here, iOS the face's own PostScript name, which these names are.

const face = (pkg, file) => `./node_modules/@expo-google-fonts/${pkg}/${file.replace(/^[^_]+_/, '')}/${file}.ttf`;

const FACES = {
  Roboto: face('roboto', 'Roboto_400Regular'),
  'Roboto-Thin': face('roboto', 'Roboto_100Thin'),
  'Roboto-Light': face('roboto', 'Roboto_300Light'),
  'Roboto-LightItalic': face('roboto', 'Roboto_300Light_Italic'),
  'Roboto-Medium': face('roboto', 'Roboto_500Medium'),
  'Roboto-SemiBold': face('roboto', 'Roboto_600SemiBold'),
  'Roboto-Bold': face('roboto', 'Roboto_700Bold'),
  'RobotoSlab-Regular': face('roboto-slab', 'RobotoSlab_400Regular'),
  'RobotoSlab-Medium': face('roboto-slab', 'RobotoSlab_500Medium'),
};

const WEIGHTS = { Thin: 100, Light: 300, LightItalic: 300, Medium: 500, SemiBold: 600, Bold: 700 };

/** expo-font's plugin settings. */
const fontPlugin = {
  ios: { fonts: Object.values(FACES) },
  android: {
    fonts: Object.entries(FACES).map(([fontFamily, path]) => {
      const style = fontFamily.split('-')[1] ?? 'Regular';
      return {
        fontFamily,
        fontDefinitions: [
          { path, weight: WEIGHTS[style] ?? 400, style: style.endsWith('Italic') ? 'italic' : 'normal' },
        ],
      };
    }),
  },
};

module.exports = { fontPlugin, FACES };
