/**
 * The stand-in YouTube player page: a dark 16:9 stage with the video's
 * poster, a play button, captions in the requested language and controls
 * that hide three seconds after the last touch while playing. It never
 * starts on its own unless asked to.
 */

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export function isVideoId(text: string): boolean {
  return VIDEO_ID.test(text);
}

function hue(text: string): number {
  let h = 0;
  for (const char of text) h = (h * 31 + char.charCodeAt(0)) % 360;
  return h;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface PlayerOptions {
  readonly autoplay: boolean;
  readonly controls: boolean;
  readonly captions: boolean;
  readonly captionLanguage: string;
}

export function playerOptions(query: Readonly<Record<string, string | undefined>>): PlayerOptions {
  return {
    autoplay: query.autoplay === '1',
    controls: query.controls !== '0',
    captions: query.cc_load_policy === '1',
    captionLanguage: /^[a-z]{2}(-[A-Z]{2})?$/.test(query.cc_lang_pref ?? '')
      ? (query.cc_lang_pref as string)
      : 'en',
  };
}

export function youtubePlayerPage(videoId: string, options: PlayerOptions): string {
  const id = escapeHtml(videoId);
  const h = hue(videoId);
  const state = JSON.stringify({
    autoplay: options.autoplay,
    controls: options.controls,
    captions: options.captions,
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video ${id}</title>
<style>
  html,body{margin:0;height:100%;background:#000;color:#fff;font:14px/1.3 system-ui,sans-serif;overflow:hidden}
  #stage{position:relative;width:100%;height:100%;background:linear-gradient(135deg,hsl(${h},55%,30%),hsl(${(h + 70) % 360},55%,12%))}
  #title{position:absolute;left:12px;top:10px;right:12px;font-weight:600;text-shadow:0 1px 2px #000}
  #play{position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border:0;border-radius:12px;background:#f00;cursor:pointer}
  #play:after{content:"";position:absolute;left:27px;top:14px;border-style:solid;border-width:10px 0 10px 17px;border-color:transparent transparent transparent #fff}
  #captions{position:absolute;left:0;right:0;bottom:52px;text-align:center}
  #captions span{background:rgba(0,0,0,.75);padding:2px 6px}
  #controls{position:absolute;left:0;right:0;bottom:0;height:40px;display:flex;align-items:center;gap:10px;padding:0 10px;background:linear-gradient(transparent,rgba(0,0,0,.8));transition:opacity .3s}
  #controls.hidden{opacity:0}
  #bar{flex:1;height:4px;background:rgba(255,255,255,.3)} #done{height:4px;width:0;background:#f00}
  button.c{background:none;border:0;color:#fff;font:inherit;cursor:pointer}
  a{color:#fff}
</style></head>
<body><div id="stage" data-video-id="${id}" data-state="paused">
  <div id="title">Stand-in player · ${id}</div>
  <button id="play" aria-label="Play"></button>
  <div id="captions" ${options.captions ? '' : 'hidden'}><span>[${escapeHtml(options.captionLanguage)}] Captions</span></div>
  <div id="controls" ${options.controls ? '' : 'hidden'}>
    <button class="c" id="toggle" aria-label="Play or pause">▶</button>
    <div id="bar"><div id="done"></div></div>
    <span id="cc">CC ${escapeHtml(options.captionLanguage)}</span>
    <a id="watch" target="_top" href="https://www.youtube.com/watch?v=${id}">YouTube</a>
  </div>
</div>
<script>
(function(){
  var options = ${state};
  var stage = document.getElementById('stage'), controls = document.getElementById('controls');
  var done = document.getElementById('done'), toggle = document.getElementById('toggle');
  var play = document.getElementById('play');
  var playing = false, position = 0, hideTimer = 0, tick = 0;
  function showControls(){ controls.classList.remove('hidden'); clearTimeout(hideTimer);
    if (playing) hideTimer = setTimeout(function(){ controls.classList.add('hidden'); }, 3000); }
  function set(on){ playing = on; stage.setAttribute('data-state', on ? 'playing' : 'paused');
    play.style.display = on ? 'none' : ''; toggle.textContent = on ? '❚❚' : '▶';
    clearInterval(tick);
    if (on) tick = setInterval(function(){ position = Math.min(100, position + 0.5); done.style.width = position + '%'; if (position >= 100) set(false); }, 250);
    showControls(); }
  play.addEventListener('click', function(){ set(true); });
  toggle.addEventListener('click', function(){ set(!playing); });
  stage.addEventListener('pointermove', showControls);
  stage.addEventListener('pointerdown', showControls);
  if (options.autoplay) set(true); else showControls();
})();
</script></body></html>`;
}

export function unavailablePage(): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Video unavailable</title></head>' +
    '<body style="margin:0;background:#000;color:#fff;font:16px system-ui;display:flex;align-items:center;justify-content:center;height:100vh">' +
    'Video unavailable</body></html>'
  );
}
