import { screen } from '@testing-library/react-native';
import React from 'react';

import glyphMap from './generated/glyphMap.json';
import { Icon } from './Icon.web';
import { PALETTE } from './palette';
import { renderInLook as render } from './testing';

// What the web export hands over for the font file: its address.
jest.mock('./generated/icons.ttf', () => '/assets/src/ui/kit/generated/icons.0f1e.ttf');

test('the browser icon draws its glyph in the cut font, whose face is added once', () => {
  const added: { textContent: string }[] = [];
  const g = globalThis as unknown as { document?: unknown };
  g.document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (el: { textContent: string }) => added.push(el) },
  };
  try {
    render(
      <>
        <Icon name="qrcode-scan" size={32} color={PALETTE.lime} />
        <Icon name="star" />
      </>,
    );
  } finally {
    delete g.document;
  }
  // glyphs are hidden from screen readers, so the query has to look at hidden elements too
  const hidden = { includeHiddenElements: true };
  const glyph = screen.getByText(String.fromCodePoint(glyphMap['qrcode-scan']), hidden);
  expect(screen.getByText(String.fromCodePoint(glyphMap.star), hidden)).toBeTruthy();
  expect(added).toHaveLength(1);
  // The face the page adds must name the family the glyphs ask for, and the file the export hands over.
  const face = /@font-face\{font-family:([^;]+);src:url\("([^"]+)"\)/.exec(added[0].textContent);
  expect(face?.[2]).toBe('/assets/src/ui/kit/generated/icons.0f1e.ttf');
  expect(glyph).toHaveStyle({ fontFamily: face?.[1], fontSize: 32, color: PALETTE.lime });
});
