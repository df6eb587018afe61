import { colorToHtmlRGBA, getEmbedBackgroundColor, htmlToURI } from './embed';
import { Utils } from './utils';

describe('embed helpers', () => {
  it.each([
    ['#FFFFFF', 'rgba(255,255,255,1.0)'],
    ['#121212', 'rgba(18,18,18,1.0)'],
    ['#0f0', 'rgba(0,255,0,1.0)'],
    ['#11223380', 'rgba(17,34,51,0.5019607843137255)'],
    ['#00000000', 'rgba(0,0,0,0.0)'],
    [0x33ff0000, 'rgba(255,0,0,0.2)'],
  ])('writes %s as %s', (color, text) => {
    expect(colorToHtmlRGBA(color)).toBe(text);
  });

  it.each(['white', '#12345', '', 'rgb(1,2,3)'])('refuses %j', (color) => {
    expect(() => colorToHtmlRGBA(color)).toThrow(RangeError);
  });

  it('carries HTML in a percent-encoded data address that decodes back', () => {
    const html = '<p class="a">50% & "more" — ünïcode #1?</p>';
    const uri = htmlToURI(html);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    const body = uri.slice('data:text/html;charset=utf-8,'.length);
    expect(body).not.toMatch(/[<>"# ]|%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(body)).toBe(html);
  });

  it('colours embeds #121212 in the dark theme and white in the light theme, through Utils', () => {
    expect(Utils.getEmbedBackgroundColor({ dark: true })).toBe('#121212');
    expect(getEmbedBackgroundColor({ dark: false })).toBe('#FFFFFF');
    expect(Utils.colorToHtmlRGBA(Utils.getEmbedBackgroundColor({ dark: true }))).toBe('rgba(18,18,18,1.0)');
    expect(Utils.htmlToURI('x')).toBe('data:text/html;charset=utf-8,x');
  });
});
