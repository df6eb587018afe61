/*
 * Checks the pure functions behind the embed, without rendering: the page text built from an
 * embed's data, the scripts run once it has loaded, and the step from a reported height to the
 * next one. The page is compared as text, so these tests pin its exact markup and the order of its
 * parts.
 */
import {
  buildEmbedPage,
  nextEmbedHeight,
  pageFinishedScripts,
  SocialMediaGenericEmbedData,
  TwitterEmbedData,
} from './social_embed_data';

const tweet = '<blockquote class="twitter-tweet"><p>Hello</p></blockquote>';
const script = 'http://127.0.0.1:4300/embed/widgets.js';

describe('tweet embed page', () => {
  const data = new TwitterEmbedData(tweet, script);

  it('has the fixed values of a tweet', () => {
    expect(data).toMatchObject({
      aspectRatio: undefined,
      canChangeSize: true,
      supportsMediaControl: false,
      bottomMargin: -10,
      htmlInlineStyles: '',
      stopMediaScript: '',
    });
    // The body is the tweet's markup with this tag straight after it.
    expect(data.htmlScript).toBe(`<script type="text/javascript" src="${script}"></script>`);
    expect(data.htmlBody).toBe(tweet + data.htmlScript);
  });

  it('builds the page in order: viewport, style, wrapper with markup and script, height and resize scripts', () => {
    const page = buildEmbedPage(data);
    const order = [
      '<html><head>',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '*{box-sizing: border-box;margin:0px; padding:0px;}',
      '#widget{display: flex;justify-content: center;margin: 0 auto;max-width:100%;}',
      '<body>',
      `<div id="widget" style="">${tweet}<script type="text/javascript" src="${script}"></script></div>`,
      "const widget = document.getElementById('widget');",
      'const sendHeight = () => PageHeight.postMessage(widget.clientHeight);',
      'const onWidgetResize = (widgets) => sendHeight();',
      'const resize_ob = new ResizeObserver(onWidgetResize);',
      'resize_ob.observe(widget);',
      '</body></html>',
    ];
    // `indexOf` gives -1 for a missing part; pairing each position with its part makes a failure
    // name the part that is absent.
    const positions = order.map((part) => page.indexOf(part));
    positions.forEach((position, i) => expect([order[i], position]).not.toEqual([order[i], -1]));
    // Sorting a copy by number must change nothing, which proves the parts appear in the listed
    // order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('gives the body a background of its own and reports the height once loaded, with no script from outside', () => {
    const page = buildEmbedPage(data, 'rgba(18,18,18,1.0)');
    expect(page).toContain('</head><body style="background-color: rgba(18,18,18,1.0)">');
    expect(page).toContain("window.addEventListener('load', () => setTimeout(() => sendHeight(), 0));");
    // The background lands inside a quoted attribute, so a value that closes the quote must not
    // bring in a tag of its own.
    expect(buildEmbedPage(data, '"><script>x</script>')).not.toContain('<script>x');
    expect(buildEmbedPage(data)).toContain('</head><body>');
  });

  it('leaves the scripts out for embeds with a fixed ratio that never change size', () => {
    // Sets no inline styles, so the wrapper's style comes out empty from the base class.
    class Video extends SocialMediaGenericEmbedData {
      readonly aspectRatio = 16 / 9;
      readonly canChangeSize = false;
      readonly supportsMediaControl = true;
      readonly bottomMargin = 0;
      readonly htmlScript = '';
      readonly htmlBody = '<video></video>';
    }
    const fixed = buildEmbedPage(new Video());
    expect(fixed).toContain('<div id="widget" style=""><video></video></div>');
    expect(fixed).not.toContain('sendHeight');
    expect(fixed).not.toContain('ResizeObserver');
  });

  // Both `&` and `"` are escaped; a bare quote would end the `src` attribute early.
  it('escapes the script address into its attribute', () => {
    const odd = new TwitterEmbedData('', 'https://x.example/w.js?a=1&b="2"');
    expect(odd.htmlScript).toBe(
      '<script type="text/javascript" src="https://x.example/w.js?a=1&amp;b=&quot;2&quot;"></script>',
    );
  });

  it('colours the body and then asks for the height once the page has loaded', () => {
    // The bare texts; the `;true;` seen by the web view's tests is added later, when they are run.
    expect(pageFinishedScripts('rgba(18,18,18,1.0)')).toEqual([
      'document.body.style= "background-color: rgba(18,18,18,1.0)"',
      'setTimeout(() => sendHeight(), 0)',
    ]);
  });
});

describe('height protocol', () => {
  // Each row starts from 300 with a margin of -10: '523.5' gives 513.5, '3' gives -7 and so 0, and
  // a huge number stops at 20000. Text that is no finite number keeps 300. The empty string needs
  // its own row because `Number('')` is 0, which would collapse the embed, and '12px' because
  // `parseFloat` would accept it as 12.
  it.each([
    ['523', 513],
    ['523.5', 513.5],
    [' 40 ', 30],
    ['10', 0],
    ['3', 0],
    ['-50', 0],
    ['99999999', 20000],
    ['abc', 300],
    ['', 300],
    ['NaN', 300],
    ['Infinity', 300],
    ['12px', 300],
  ])('a report of %j makes a 300-high tweet %d high', (message, height) => {
    expect(nextEmbedHeight(300, message, -10)).toBe(height);
  });
});
