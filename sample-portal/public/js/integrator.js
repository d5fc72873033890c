/* Playhub integrator: the portal's ad-break helper. Each load of this script
   is one ad break; the game passes its domain and a counter in the query. */
(function () {
  'use strict';
  var script = document.currentScript;
  var match = /[?&]domain=([^&#]*)/.exec((script && script.src) || '');
  var domain = match ? decodeURIComponent(match[1]) : '';
  var previous = window.PlayhubIntegrator;
  var loads = previous && typeof previous.loads === 'number' ? previous.loads + 1 : 1;
  window.PlayhubIntegrator = { version: '1.0', domain: domain, loads: loads };
  console.log('PlayhubIntegrator loaded for ' + (domain || 'unknown domain') + ' (#' + loads + ')');
})();
