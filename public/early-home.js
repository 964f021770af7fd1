// Asks for the home tab's server content as soon as the page starts, in parallel with the entry
// script; the app's request layer takes these answers instead of asking again
// (src/platform/web/earlyAnswers.ts). Only public content: no token goes with them.
(function () {
  var script = document.currentScript;
  var server = ((script && script.dataset.server) || location.origin).replace(/\/+$/, '');
  var paths = ['/advertisements?page_id=0', '/campaigns', '/advertisements?page_id=1', '/advertisements?page_id=2'];
  var answers = {};
  paths.forEach(function (path) {
    var url = server + '/api' + path;
    answers[url] = fetch(url, { headers: { Accept: 'application/json' } }).then(function (response) {
      return response.text().then(function (body) {
        return { status: response.status, body: body };
      });
    });
    // a failed early request is asked again by the app itself
    answers[url].catch(function () {});
  });
  window.__korvelEarlyAnswers = answers;
})();
