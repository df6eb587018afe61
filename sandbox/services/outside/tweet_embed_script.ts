/**
 * The stand-in for the tweet embed script: it turns each tweet's markup
 * (a blockquote with class "twitter-tweet") into a styled card, and a moment
 * later adds the tweet's media preview, so the card grows after it first
 * rendered, as real embeds do when their pictures arrive.
 */

/** Milliseconds between the card and its media preview. */
const MEDIA_DELAY_MS = 600;

export const TWEET_EMBED_SCRIPT = `(function () {
  'use strict';
  var MEDIA_DELAY_MS = ${MEDIA_DELAY_MS};
  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function hue(text) {
    var h = 0;
    for (var i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
    return h;
  }
  function render(quote) {
    var paragraph = quote.querySelector('p');
    var links = quote.querySelectorAll('a');
    var dateLink = links.length ? links[links.length - 1] : null;
    var byline = '';
    for (var i = 0; i < quote.childNodes.length; i++) {
      var child = quote.childNodes[i];
      if (child.nodeType === 3) byline += child.textContent;
    }
    byline = byline.replace(/^[\\s\\u2014-]+/, '').trim();
    var match = /^(.*?)\\s*\\((@[^)]+)\\)/.exec(byline);
    var name = match ? match[1] : byline || 'Unknown';
    var handle = match ? match[2] : '';
    var dark = quote.getAttribute('data-theme') === 'dark';
    var ink = dark ? '#F1F5F9' : '#0F1419';
    var soft = dark ? '#8B98A5' : '#536471';
    var card = el('div',
      'box-sizing:border-box;width:100%;max-width:550px;border:1px solid ' + (dark ? '#2F3336' : '#CFD9DE') +
      ';border-radius:12px;padding:12px 16px;margin:10px 0;font:15px/1.4 -apple-system,system-ui,sans-serif;' +
      'background:' + (dark ? '#15202B' : '#FFFFFF') + ';color:' + ink);
    card.className = 'tweet-card';
    var head = el('div', 'display:flex;align-items:center;gap:10px;margin-bottom:8px');
    var avatar = el('div',
      'width:40px;height:40px;border-radius:50%;flex:none;display:flex;align-items:center;justify-content:center;' +
      'font-weight:700;color:#fff;background:hsl(' + hue(handle || name) + ',55%,45%)', name.charAt(0));
    var who = el('div', 'display:flex;flex-direction:column;min-width:0');
    who.appendChild(el('span', 'font-weight:700', name));
    who.appendChild(el('span', 'color:' + soft, handle));
    head.appendChild(avatar);
    head.appendChild(who);
    card.appendChild(head);
    var text = el('p', 'margin:0 0 8px;white-space:pre-wrap;word-wrap:break-word');
    if (paragraph) {
      for (var j = 0; j < paragraph.childNodes.length; j++) {
        var node = paragraph.childNodes[j];
        if (node.nodeType === 1 && node.tagName === 'A') {
          var a = el('a', 'color:#1D9BF0;text-decoration:none', node.textContent);
          a.href = node.href;
          text.appendChild(a);
        } else {
          text.appendChild(document.createTextNode(node.textContent));
        }
      }
    }
    card.appendChild(text);
    var footer = el('div', 'color:' + soft + ';font-size:13px');
    if (dateLink) {
      var date = el('a', 'color:' + soft + ';text-decoration:none', dateLink.textContent);
      date.href = dateLink.href;
      date.className = 'tweet-date';
      footer.appendChild(date);
    }
    card.appendChild(footer);
    quote.parentNode.replaceChild(card, quote);
    setTimeout(function () {
      var media = el('div',
        'height:180px;border-radius:10px;margin:4px 0 8px;background:linear-gradient(135deg,hsl(' +
        hue(name) + ',60%,55%),hsl(' + ((hue(name) + 90) % 360) + ',60%,35%))');
      media.className = 'tweet-media';
      card.insertBefore(media, footer);
      card.setAttribute('data-loaded', 'true');
    }, MEDIA_DELAY_MS);
  }
  function run() {
    var quotes = document.querySelectorAll('blockquote.twitter-tweet');
    for (var i = 0; i < quotes.length; i++) render(quotes[i]);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
  else run();
})();
`;
