/**
 * The script that starts every page the web build shows in a frame from a
 * data address. Its text never changes (what it needs comes in attributes of
 * its own element), so the app's content policy allows it by its hash: the
 * frame's document takes the app's policy, and that policy runs no other
 * inline script and evaluates no code.
 *
 * It gives the page its channel objects, whose messages go to the app, and
 * (with links) makes the links the reader clicks open in a new browser tab
 * through the browser's own handling of the click (the sandbox lets such
 * popups out); any other address a link holds is refused. It holds no
 * secret: whatever it could send, a script of the page could send too.
 *
 * The browser may load a frame's page before it gives the frame its size
 * (an isolated frame just below the fold, say): laid out in no width, the
 * page measures nothing real, so what it says then is not sent. Pages that
 * report their layout report again when it changes.
 */
export const FRAME_BOOTSTRAP_SCRIPT =
  '(function(){' +
  'var own=document.currentScript;' +
  'var names=JSON.parse(own.getAttribute("data-channels")||"[]");' +
  'names.forEach(function(n){window[n]={postMessage:function(v){' +
  'if(!window.innerWidth)return;' +
  'parent.postMessage({pendraChannel:n,message:String(v)},"*");}};});' +
  'if(own.getAttribute("data-links")==="open")' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'var a=t&&t.closest?t.closest("a[href]"):null;if(!a)return;' +
  'if(/^(https?|mailto|tel):/i.test(a.href)){a.target="_blank";a.rel="noopener noreferrer";}' +
  'else{e.preventDefault();}},true);' +
  'if(own.parentNode)own.parentNode.removeChild(own);' +
  '})();';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The bootstrap's element for a page with channels `names`, opening its links in new tabs when `links`. */
export function frameBootstrap(names: readonly string[], links: boolean): string {
  return (
    `<script data-channels="${escapeAttribute(JSON.stringify(names))}"` +
    `${links ? ' data-links="open"' : ''}>${FRAME_BOOTSTRAP_SCRIPT}</script>`
  );
}
