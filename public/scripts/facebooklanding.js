// The page the social network's dialogs return to when the app runs in a plain browser. The dialog's answer
// (a login's token, a post's id) is in this page's own address, which is handed to the app's window that
// opened the dialog as a location change (event type 1); that window then closes this one. The address goes
// only to a window of this page's own origin.
(function () {
  var opener = window.opener;
  if (!opener || opener.closed) return;
  opener.postMessage({ type: 1, location: window.location.href }, window.location.origin);
})();
