/*
 * Checks how an SVG document gets its default text size and how the view draws the result. The
 * table passes strings straight to the text helper; the last test renders the view over a cache
 * whose network function answers with a fixed document, so nothing is fetched.
 */
import { act, render, screen } from '@testing-library/react-native';
import { G, SvgXml, Text as SvgText } from 'react-native-svg';

import { SvgImage, withTextDefaults } from './svg_image';
import { SvgImageCache } from '@/app/utilities/svg_provider/svg_provider';

describe('SVG text defaults', () => {
  it.each([
    [
      'a document without a size of its own',
      '<svg viewBox="0 0 10 10"><text x="1" y="5">Hi</text></svg>',
      '<svg viewBox="0 0 10 10"><g font-size="14"><text x="1" y="5">Hi</text></g></svg>',
    ],
    [
      'text with its own size keeps it, inside the group',
      '<svg><text font-size="9">A</text><text>B</text></svg>',
      '<svg><g font-size="14"><text font-size="9">A</text><text>B</text></g></svg>',
    ],
    ['a root that sets its size', '<svg font-size="20"><text>A</text></svg>', null],
    ['a root that sets it in its style', '<svg style="fill:red; font-size: 20px"><text>A</text></svg>', null],
    ['a root that sets the font shorthand', '<svg style="font: 12px serif"><text>A</text></svg>', null],
    ['an empty document', '<svg width="4" height="4"/>', null],
  ])('%s', (_, xml, expected) => {
    // A null in the table means the document must come back unchanged, as when its root sets a
    // font or closes itself with "/>".
    expect(withTextDefaults(xml)).toBe(expected ?? xml);
  });

  it('draws the loaded document with the defaults and black for "currentColor"', async () => {
    const document = '<svg viewBox="0 0 40 40"><text x="2" y="20">Pendra</text></svg>';
    const cache = new SvgImageCache({ network: async () => document });
    render(<SvgImage uri="http://127.0.0.1:4300/avatar.svg" width={40} height={40} cache={cache} />);
    // The empty act lets the cache's promise settle and the state change render. Until then the
    // view holds no SvgXml to find.
    await act(async () => undefined);
    const drawn = screen.UNSAFE_getByType(SvgXml);
    expect(drawn.props.xml).toBe(
      '<svg viewBox="0 0 40 40"><g font-size="14"><text x="2" y="20">Pendra</text></g></svg>',
    );
    expect(drawn.props.color).toBe('#000000');
    // The text is drawn inside the group that carries the size.
    const group = drawn.findAllByType(G).find((g) => Number(g.props.fontSize) === 14);
    expect(group?.findByType(SvgText)).toBeTruthy();
  });
});
