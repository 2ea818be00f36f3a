import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material_glyphs';

// The Material icon font under its usual family name with only the glyphs the app names, so an
// icon name outside them does not type-check.
const font =
  // An asset module: its number names the font file to the bundler.
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

const MaterialIcons = createIconSet(materialGlyphs, 'material', font);
export default MaterialIcons;
