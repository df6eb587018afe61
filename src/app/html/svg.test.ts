/*
 * Checks how SVG is cleaned, measured and decoded from data addresses, mostly by comparing the
 * serialized XML. Drawings come in two ways, as XML text or as an element of parsed article HTML,
 * and the label cases run through both. Refused input is recognised by its error class.
 */
import { elementChildren, parseHtml } from './dom';
import { cleanInlineSvg, decodeBase64Utf8, parseSvgDocument, svgFromDataUri, SvgFormatError } from './svg';

describe('SVG documents', () => {
  it('keeps the drawing and drops scripts, handlers, foreign content and outside references', () => {
    const { xml } = parseSvgDocument(
      '<?xml version="1.0"?><!-- c --><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="x()">' +
        '<script>alert(1)</script><foreignObject><div>html</div></foreignObject>' +
        '<defs><linearGradient id="g"><stop offset="0"/></linearGradient></defs>' +
        '<use href="#g"/><use xlink:href="https://evil.example/x.svg#a"/><image href="javascript:alert(1)"/>' +
        '<circle cx="5" cy="5" r="4" fill="url(#g)" onclick="y()"/></svg>',
    );
    // Attributes keep their order, and `fill` stays because only "href" and "xlink:href" are
    // tested for outside references.
    expect(xml).toContain('<circle cx="5" cy="5" r="4" fill="url(#g)"/>');
    expect(xml).toContain('<use href="#g"/>');
    expect(xml).toContain('<linearGradient id="g">');
    expect(xml).not.toMatch(/script|alert|onload|onclick|foreignObject|evil|<div/i);
  });

  it('reads the size from the attributes, or the ratio from the view box', () => {
    // The "px" is cut off before parsing, and 40 / 20 gives the ratio 2.
    expect(parseSvgDocument('<svg width="40px" height="20"></svg>')).toMatchObject({
      width: 40,
      height: 20,
      aspectRatio: 2,
    });
    const boxed = parseSvgDocument('<svg viewBox="0 0 300 100"></svg>');
    // 300 / 100 gives 3, but the view box never fills in width or height.
    expect(boxed.aspectRatio).toBe(3);
    expect(boxed.width).toBeUndefined();
  });

  it.each([
    ['a document', (text: string) => parseSvgDocument(text)],
    ['article HTML', (text: string) => cleanInlineSvg(elementChildren(parseHtml(text))[0]!)],
  ])('takes the label of %s for the view and leaves no accessibility attribute in the drawing', (_, read) => {
    const svg = read(
      '<svg viewBox="0 0 4 2" role="img" ARIA-LABEL=" Sales index "><g aria-hidden="true"><rect/></g></svg>',
    );
    // The label is read before cleaning removes the attribute, by lowered name, since XML parsing
    // keeps "ARIA-LABEL" as written.
    expect(svg.label).toBe('Sales index');
    expect(svg.xml).toBe('<svg viewBox="0 0 4 2"><g><rect/></g></svg>');
    expect(read('<svg aria-label="  "><rect/></svg>').label).toBeUndefined();
  });

  it.each(['', '<html><body>no</body></html>', 'plain text'])('refuses %j', (text) => {
    // Only top-level nodes are searched for an "svg", and none of these has one.
    expect(() => parseSvgDocument(text)).toThrow(SvgFormatError);
  });

  it('restores the mixed-case names of an inline SVG from article HTML', () => {
    const [svg] = elementChildren(
      parseHtml(
        '<svg viewBox="0 0 4 2" preserveAspectRatio="none"><clipPath id="c"><rect/></clipPath><path d="M0 0"/></svg>',
      ),
    );
    const clean = cleanInlineSvg(svg!);
    expect(clean.xml).toBe(
      '<svg viewBox="0 0 4 2" preserveAspectRatio="none"><clipPath id="c"><rect/></clipPath><path d="M0 0"/></svg>',
    );
    expect(clean.aspectRatio).toBe(2);
  });

  it('decodes base64 data addresses as UTF-8', () => {
    // The three special characters take two, three and four bytes in UTF-8, so decoding byte by
    // byte would garble them.
    const text = '<svg><text>Zoë ✓ 𝄞</text></svg>';
    const encoded = Buffer.from(text, 'utf8').toString('base64');
    expect(decodeBase64Utf8(encoded)).toBe(text);
    expect(svgFromDataUri(`data:image/svg+xml;base64,${encoded}`)).toBe(text);
    // The decoder's `Base64FormatError` has to arrive as `SvgFormatError`.
    expect(() => decodeBase64Utf8('not*base64')).toThrow(SvgFormatError);
  });
});
