import { render } from '@testing-library/react-native';
import React from 'react';

import { materialGlyphs } from '../material_glyphs';

// The icon set itself, not the stand-in the other tests draw.
jest.unmock('@expo/vector-icons/createIconSet');

test('an icon draws its glyph in the Material font, as the full icon set would', async () => {
  const { default: MaterialIcons } =
    jest.requireActual<typeof import('../material_icons')>('../material_icons');
  const { default: Full } = jest.requireActual<typeof import('@expo/vector-icons/MaterialIcons')>(
    '@expo/vector-icons/MaterialIcons',
  );
  for (const name of ['work', 'person', 'arrow-drop-down'] as const) {
    const own = render(<MaterialIcons name={name} size={18} color="#123456" testID="own" />);
    const full = render(<Full name={name} size={18} color="#123456" testID="full" />);
    // Each draws once its font is in.
    const ownText = await own.findByTestId('own');
    const fullText = await full.findByTestId('full');
    expect([ownText.props.children].flat()[0]).toBe(String.fromCodePoint(materialGlyphs[name]));
    expect(ownText.props.children).toEqual(fullText.props.children);
    expect(ownText.props.style).toEqual(fullText.props.style);
  }
});
