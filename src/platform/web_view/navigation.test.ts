import { decideNavigation, type NavigationOutcome } from './navigation';
import type { WebViewNavigation } from './types';

const page = (url: string, byUser?: boolean): WebViewNavigation => ({ url, isMainFrame: true, byUser });
const frame = (url: string): WebViewNavigation => ({ url, isMainFrame: false });

describe('decideNavigation', () => {
  it.each<[string, WebViewNavigation, NavigationOutcome]>([
    [
      'a tapped link',
      page('https://x.example/status/1', true),
      { decision: 'prevent', launch: 'https://x.example/status/1' },
    ],
    [
      'a link where the platform cannot tell',
      page('https://x.example/a'),
      { decision: 'prevent', launch: 'https://x.example/a' },
    ],
    [
      'a tapped mail link',
      page('mailto:desk@example.com', true),
      { decision: 'prevent', launch: 'mailto:desk@example.com' },
    ],
    ['a scripted move of the page', page('https://phish.example/login', false), { decision: 'prevent' }],
    ['a scripted move to a mail address', page('mailto:victim@example.com', false), { decision: 'prevent' }],
    ['a tapped script address', page('javascript:alert(document.cookie)', true), { decision: 'prevent' }],
    ['a script address in a frame', frame('javascript:alert(1)'), { decision: 'prevent' }],
    ['a data page in a frame', frame('data:text/html,<script>alert(1)</script>'), { decision: 'prevent' }],
    ['a file in a frame', frame('file:///etc/passwd'), { decision: 'prevent' }],
    ['an intent address', page('intent://scan/#Intent;scheme=zxing;end', true), { decision: 'prevent' }],
    ['an address that does not parse', page('http://', true), { decision: 'prevent' }],
    ['a web page in a frame', frame('https://platform.example/embed'), { decision: 'navigate' }],
    ['the empty page a frame starts with', frame('about:blank'), { decision: 'navigate' }],
    ['the page moving to the empty page', page('about:blank', false), { decision: 'navigate' }],
  ])('%s', (_label, navigation, outcome) => {
    expect(decideNavigation(navigation)).toEqual(outcome);
  });

  it('keeps in the view the pages it is told to, web pages only', () => {
    const stays = (url: string) => url.startsWith('https://player.example/') || url.startsWith('javascript:');
    expect(decideNavigation(page('https://player.example/v/1', false), stays)).toEqual({
      decision: 'navigate',
    });
    expect(decideNavigation(page('javascript:void 0', true), stays)).toEqual({ decision: 'prevent' });
    expect(decideNavigation(page('https://other.example/', true), stays)).toEqual({
      decision: 'prevent',
      launch: 'https://other.example/',
    });
  });
});
