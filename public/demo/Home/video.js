// The demo's video visit. Leaving hands the close to whoever shows the page: the app's framed
// browser (its "closeBrowser" handler), the devices' web view, or the tab the app opened.
(function () {
  var leave = document.getElementById('leave');
  var left = document.getElementById('left');
  leave.addEventListener('click', function () {
    var call = { handler: 'closeBrowser', args: [] };
    if (window.mobileApp && typeof window.mobileApp.postMessage === 'function') {
      window.mobileApp.postMessage({ detail: call });
    } else if (window.parent !== window) {
      window.parent.postMessage(call, window.location.origin);
    } else {
      window.close();
    }
    // Still shown (a page the app did not open): say the visit is over.
    leave.hidden = true;
    left.hidden = false;
  });
})();
