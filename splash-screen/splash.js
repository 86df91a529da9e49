/* global document, window, XMLHttpRequest */
// Plays the splash animation with the player shipped beside this page; the
// page loads nothing from the network.
(function () {
  'use strict';
  var container = document.getElementById('animation');
  var request = new XMLHttpRequest();
  request.open('GET', 'splash.json');
  request.onload = function () {
    var animationData;
    try {
      animationData = JSON.parse(request.responseText);
    } catch {
      return; // the yellow box alone is splash enough
    }
    window.lottie.loadAnimation({
      container: container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: animationData,
    });
  };
  request.send();
})();
