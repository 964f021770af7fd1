// Asks for the home tab's server content as soon as the page starts, in parallel with the entry
// script; the app's request layer takes these answers instead of asking again
// (src/platform/web/earlyAnswers.ts). Only public content: no token goes with them. The picture
// each carousel shows first is asked for the moment its answer names it, so it does not wait for
// the app to draw the carousel.
(function () {
  var script = document.currentScript;
  var server = ((script && script.dataset.server) || location.origin).replace(/\/+$/, '');
  var carousels = ['/advertisements?page_id=0', '/advertisements?page_id=1', '/advertisements?page_id=2'];
  var paths = [carousels[0], '/campaigns', carousels[1], carousels[2]];
  var answers = {};

  // the first advertisement's picture, as the carousel shows it: the server's address before the path
  function preloadFirstPicture(body, top) {
    try {
      var ads = JSON.parse(JSON.parse(body).data);
      var path = ads && ads[0] && ads[0].image && ads[0].image.url;
      if (typeof path !== 'string' || path === '') return;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = server + path;
      if (top) link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    } catch {
      // the app shows what the answer holds, or its refusal
    }
  }

  paths.forEach(function (path) {
    var url = server + '/api' + path;
    answers[url] = fetch(url, { headers: { Accept: 'application/json' } }).then(function (response) {
      return response.text().then(function (body) {
        if (response.ok && carousels.indexOf(path) >= 0) preloadFirstPicture(body, path === carousels[0]);
        return { status: response.status, body: body };
      });
    });
    // a failed early request is asked again by the app itself
    answers[url].catch(function () {});
  });
  window.__korvelEarlyAnswers = answers;
})();
