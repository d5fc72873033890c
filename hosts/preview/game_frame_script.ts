/**
 * Runs in every frame the game's web view makes (never in the shell): routes the permission-gated
 * APIs through the app's permission decision. Chromium offers the embedder no permission-request
 * event, so the frame asks through a binding; the preview decides by the frame's real origin.
 */
export const GAME_FRAME_SCRIPT = `(() => {
  if (window.top === window) return;
  const ask = (resources) => {
    const binding = window.__grendolinWebPermission;
    return typeof binding === 'function' ? Promise.resolve(binding(resources)).then((granted) => granted === true, () => false) : Promise.resolve(false);
  };
  const denied = (name) => new DOMException('Permission denied', name);
  const geo = window.Geolocation && window.Geolocation.prototype;
  if (geo) {
    const current = geo.getCurrentPosition;
    const watch = geo.watchPosition;
    const refuse = (error) => { if (typeof error === 'function') setTimeout(() => error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })); };
    geo.getCurrentPosition = function (success, error, options) {
      ask(['geolocation']).then((granted) => granted ? current.call(this, success, error, options) : refuse(error));
    };
    let nextId = 1;
    const watches = new Map();
    const clear = geo.clearWatch;
    geo.watchPosition = function (success, error, options) {
      const id = nextId++;
      ask(['geolocation']).then((granted) => {
        if (!watches.has(id)) return;
        if (granted) watches.set(id, watch.call(this, success, error, options)); else refuse(error);
      });
      watches.set(id, null);
      return id;
    };
    geo.clearWatch = function (id) {
      const real = watches.get(id);
      watches.delete(id);
      if (real !== null && real !== undefined) clear.call(this, real);
    };
  }
  const media = window.MediaDevices && window.MediaDevices.prototype;
  if (media && media.getUserMedia) {
    const getUserMedia = media.getUserMedia;
    media.getUserMedia = function (constraints) {
      const resources = [];
      if (constraints && constraints.video) resources.push('android.webkit.resource.VIDEO_CAPTURE');
      if (constraints && constraints.audio) resources.push('android.webkit.resource.AUDIO_CAPTURE');
      return ask(resources).then((granted) => granted ? getUserMedia.call(this, constraints) : Promise.reject(denied('NotAllowedError')));
    };
  }
  if (window.Notification && window.Notification.requestPermission) {
    const request = window.Notification.requestPermission.bind(window.Notification);
    window.Notification.requestPermission = function (callback) {
      const answer = ask(['notifications']).then((granted) => granted ? request() : 'denied');
      if (typeof callback === 'function') answer.then(callback);
      return answer;
    };
  }
})();`;

/** Browser permission names for the resources the app may grant. */
export const BROWSER_PERMISSIONS: Readonly<Record<string, string>> = {
  geolocation: 'geolocation',
  notifications: 'notifications',
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
};
