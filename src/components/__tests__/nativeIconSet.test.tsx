/*
 * Checks the icon components that `createNativeIconSet` builds from a glyph map and a set name:
 * which font family they use on iOS and Android, how styles are merged, and what applies when
 * props are left out.
 */
import { render } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import createNativeIconSet from '../theme/nativeIconSet';

/**
 * These code points lie above 0xFFFF, so the tests need `String.fromCodePoint`; `fromCharCode`
 * would cut them to 16 bits.
 */
const GLYPHS = { 'lock-outline': 0xf033e, close: 0xf0156 };

describe('the phone icon sets', () => {
  it.each`
    os           | family
    ${'ios'}     | ${'Material Design Icons'}
    ${'android'} | ${'MaterialCommunityIcons'}
  `('draw the glyph in the embedded font ($os: $family), over the caller style', ({ os, family }) => {
    // The platform is switched before the set is created, so the family is right whether it is
    // picked at creation or at drawing.
    jest.replaceProperty(Platform, 'OS', os);
    const Icon = createNativeIconSet(GLYPHS, 'material-community', null, { letterSpacing: 1 });
    const view = render(
      <Icon
        name="lock-outline"
        size={20}
        color="#123456"
        style={{ fontFamily: 'Other', fontWeight: 'bold' }}
      />,
    );
    const glyph = view.getByText(String.fromCodePoint(0xf033e));
    // The caller's `Other` and `bold` lose to the set's own values, while `letterSpacing` from the
    // fourth argument survives.
    expect(StyleSheet.flatten(glyph.props.style)).toEqual({
      fontFamily: family,
      fontSize: 20,
      color: '#123456',
      fontWeight: 'normal',
      fontStyle: 'normal',
      letterSpacing: 1,
    });
    expect(glyph.props).toMatchObject({ selectable: false, allowFontScaling: false });
    expect(Icon.getFontFamily()).toBe(family);
    expect(Icon.glyphMap).toBe(GLYPHS);
  });

  it('keeps the vendor defaults: size 12, no font scaling unless asked, "?" for an unknown name', () => {
    const Icon = createNativeIconSet(GLYPHS, 'material-community', null);
    // The cast gets a name outside the glyph map past the type check.
    const view = render(
      <>
        <Icon name={'no-such-glyph' as 'close'} />
        <Icon name="close" allowFontScaling />
      </>,
    );
    expect(StyleSheet.flatten(view.getByText('?').props.style)).toMatchObject({ fontSize: 12 });
    expect(view.getByText(String.fromCodePoint(0xf0156)).props.allowFontScaling).toBe(true);
  });

  it('refuses a set whose font the app does not embed', () => {
    // The error comes on creating the set, before anything is rendered.
    expect(() => createNativeIconSet(GLYPHS, 'fontawesome', null)).toThrow(/not embedded/);
  });
});
