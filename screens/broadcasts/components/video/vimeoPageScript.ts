// The script injected into the Vimeo player page: it reports the page's playback events to
// the app as JSON messages. It waits a second so that the player has built its elements.

const MEDIA_EVENTS = [
  'audioprocess',
  'canplay',
  'canplaythrough',
  'complete',
  'durationchange',
  'emptied',
  'ended',
  'loadeddata',
  'loadedmetadata',
  'pause',
  'play',
  'playing',
  'ratechange',
  'seeked',
  'seeking',
  'stalled',
  'suspend',
  'volumechange',
  'waiting',
];

/**
 * The video and the control bar are looked up once, when this delay ends, so the script listens to
 * what the page has built by then.
 */
export const VIMEO_SCRIPT_START_DELAY_MS = 1000;
/**
 * A bar that hides and returns between two polls is not reported. The first poll comes 1300 ms
 * after injection, the start delay included.
 */
export const VIMEO_CONTROLS_POLL_MS = 300;

/**
 * Builds the script as text, with the address, the event names and the two times written in as
 * literals when it is called. The media events share one listener loop; timeupdate has its own
 * listener because it sends times and a percent instead of the event. If the data can't be turned
 * into JSON, the message still goes out under its name with null data.
 */
export function vimeoPageScript(pageUrl: string): string {
  // JSON.stringify turns the address into a quoted literal, so a quote or backslash in it can't
  // end the string early. The closing true gives the injected script a plain result value, as
  // react-native-webview asks for.
  return `(function () {
  var pageUrl = ${JSON.stringify(String(pageUrl))};
  function send(name, data) {
    if (!window.ReactNativeWebView) return;
    var text;
    try {
      text = JSON.stringify({ name: name, data: data });
    } catch (err) {
      text = JSON.stringify({ name: name, data: null });
    }
    window.ReactNativeWebView.postMessage(text);
  }
  setTimeout(function () {
    var video = document.querySelector('video');
    var controls = document.querySelector('.vp-controls');
    var controlsVisible = pageUrl.indexOf('controls=0') === -1;
    document.addEventListener('fullscreenchange', function (e) {
      send('fullscreenchange', {
        e: e,
        orientation: document.fullscreenElement ? 'landscape' : 'portrait'
      });
    });
    if (video) {
      video.addEventListener('timeupdate', function () {
        var current = video.currentTime;
        var duration = video.duration;
        // A clip without a known length yet counts as 0 percent, not as NaN.
        var percent = duration > 0 && isFinite(duration) ? Math.round((current / duration) * 100) : 0;
        send('timeupdate', { currentTime: current, duration: duration, percent: String(percent) });
      });
      ${JSON.stringify(MEDIA_EVENTS)}.forEach(function (name) {
        video.addEventListener(name, function (e) {
          send(name, e);
        });
      });
    }
    if (controls) {
      setInterval(function () {
        var visible = !controls.classList.contains('invisible');
        if (visible !== controlsVisible) {
          controlsVisible = visible;
          send('controlschange', { visible: visible });
        }
      }, ${VIMEO_CONTROLS_POLL_MS});
    }
  }, ${VIMEO_SCRIPT_START_DELAY_MS});
})();
true;
`;
}
