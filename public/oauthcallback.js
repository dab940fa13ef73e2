// The social network's sign-in returns here in its own window: hand this address, which carries
// the answer, to the app window that opened this one (only if it is of this same origin), then
// close.
if (window.opener) {
  window.opener.postMessage(
    { type: 'oauthcallback', url: window.location.href },
    window.location.origin,
  );
}
window.close();
