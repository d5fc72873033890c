/* Grendolin: tap the glowing orbs before they fade.
 *
 * Every orb popped scores the current level's worth of points; every eighth
 * one raises the level, and orbs then come faster and fade sooner. An orb
 * that fades costs a life; the game ends with the last one. Ad breaks come
 * with each new level, after 20 seconds of play without one, and on the
 * Bonus button (which also grants a life during play).
 *
 * The clock in the HUD counts the time the game's own timer has run since the
 * page loaded: it stands still while the page's timers do.
 */
(function () {
  'use strict';

  var BEST_KEY = 'grendolin.best';
  var START_LIVES = 3;
  var MAX_LIVES = 5;
  var ORBS_PER_LEVEL = 8;
  var BREAK_EVERY_MS = 20000;
  var TICK_MS = 50;
  var MAX_STEP_MS = 100; // a throttled or hidden page pauses the game rather than skipping ahead
  var RESTART_GUARD_MS = 700;

  var state = 'loading';
  var score = 0;
  var best = readBest();
  var level = 1;
  var lives = START_LIVES;
  var popped = 0;
  var orbs = [];
  var nextOrbId = 1;
  var untilSpawn = 0;
  var sinceBreak = 0;
  var adBreaks = 0;
  var endedAt = 0;
  var clockMs = 0;

  // Hooks for tests and the host; orbs() gives each orb's centre and radius in
  // viewport pixels.
  window.grendolin = {
    score: function () { return score; },
    state: function () { return state; },
    best: function () { return best; },
    level: function () { return level; },
    lives: function () { return lives; },
    adBreaks: function () { return adBreaks; },
    clock: function () { return clockMs; },
    orbs: function () { return orbs.map(orbGeometry); }
  };

  sendStartupAdRequests();

  var $ = window.jQuery;
  if (typeof $ !== 'function') {
    state = 'unavailable';
    var board = document.getElementById('board');
    if (board) board.textContent = 'The game could not load. Please reload the page.';
    return;
  }

  var $game = $('#game');
  var $board = $('#board');
  var $message = $('#message');
  var $toast = $('#toast');
  var $reco = $('#reco-area');
  var toastTimer = null;

  function readBest() {
    try {
      var value = parseInt(window.localStorage.getItem(BEST_KEY) || '0', 10);
      return value > 0 ? value : 0;
    } catch (e) {
      return 0;
    }
  }

  function saveBest() {
    try {
      window.localStorage.setItem(BEST_KEY, String(best));
    } catch (e) {
      // Storage refused: the best score lasts until the page closes.
    }
  }

  function safely(send) {
    try {
      send();
    } catch (e) {
      // An advertising request that fails is of no concern to the game.
    }
  }

  function addScript(src, onDone) {
    var script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.onload = script.onerror = function () {
      if (script.parentNode) script.parentNode.removeChild(script);
      if (onDone) onDone();
    };
    (document.head || document.documentElement).appendChild(script);
  }

  function sendStartupAdRequests() {
    safely(function () {
      new Image().src = 'https://www.googleadservices.com/pagead/conversion/?url=' +
        encodeURIComponent('https://www.playhub.example/game/grendolin/');
    });
    safely(function () {
      window.fetch('https://api.arcadenest.example/ads/settings?game=grendolin', { mode: 'no-cors' })
        .catch(function () {});
    });
    safely(function () { addScript('https://static.criteo.com/js/ld/publishertag.js'); });
    safely(function () { addScript('https://c.amazon-adsystem.com/aax2/apstag.js'); });
    safely(function () { new Image().src = 'https://www.googleadservices.com/pagead/id'; });
  }

  // One ad break: loads the portal's integrator. Every third break uses the
  // bare domain, the others the www host.
  function adBreak() {
    adBreaks += 1;
    sinceBreak = 0;
    var domain = adBreaks % 3 === 0 ? 'playhub.example' : 'www.playhub.example';
    safely(function () {
      addScript('https://' + domain + '/js/integrator.js?domain=' + domain + '&t=' + adBreaks);
    });
  }

  function orbGeometry(orb) {
    var rect = $board[0].getBoundingClientRect();
    return {
      id: orb.id,
      x: rect.left + orb.x * rect.width,
      y: rect.top + orb.y * rect.height,
      r: (orb.size * rect.width) / 2
    };
  }

  function render() {
    $('#score').text(score);
    $('#best').text(best);
    $('#level').text(level);
    var hearts = '';
    for (var i = 0; i < lives; i += 1) hearts += '♥';
    $('#lives').text(hearts || '–').attr('aria-label', lives + ' lives');
    $game.toggleClass('playing', state === 'playing' || state === 'paused');
  }

  function toast(text) {
    $toast.text(text).addClass('visible');
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () { $toast.removeClass('visible'); }, 1200);
  }

  function showMessage(title, lines) {
    $message.empty().append($('<h1>').text(title));
    $.each(lines, function (_, line) { $message.append($('<p>').text(line)); });
    $message.append($('<p class="hint">').text('Tap to play'));
  }

  function clearOrbs() {
    $.each(orbs, function (_, orb) { orb.$el.remove(); });
    orbs = [];
  }

  function start() {
    clearOrbs();
    score = 0;
    level = 1;
    lives = START_LIVES;
    popped = 0;
    untilSpawn = 300;
    sinceBreak = 0;
    state = 'playing';
    render();
  }

  function gameOver() {
    state = 'over';
    endedAt = Date.now();
    clearOrbs();
    if (score > best) {
      best = score;
      saveBest();
    }
    showMessage('Game over', ['Score ' + score + ' · best ' + best]);
    render();
  }

  function spawnOrb() {
    var rect = $board[0].getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return;
    var size = Math.max(0.13, 0.22 - level * 0.01);
    var rx = size / 2 + 0.03;
    var ry = ((size / 2) * rect.width) / rect.height + 0.03;
    var x = 0.5;
    var y = 0.5;
    for (var attempt = 0; attempt < 12; attempt += 1) {
      x = rx + Math.random() * (1 - 2 * rx);
      y = ry + Math.random() * (1 - 2 * ry);
      if (!overlapsAny(x, y, size, rect)) break;
    }
    var orb = {
      id: nextOrbId++,
      x: x,
      y: y,
      size: size,
      age: 0,
      life: Math.max(1100, 2600 - level * 160),
      $el: $('<div class="orb">').addClass('orb-' + (nextOrbId % 3))
    };
    orb.$el.css({ left: x * 100 + '%', top: y * 100 + '%', width: size * 100 + '%' }).attr('data-id', orb.id);
    $board.append(orb.$el);
    orbs.push(orb);
  }

  function overlapsAny(x, y, size, rect) {
    for (var i = 0; i < orbs.length; i += 1) {
      var dx = (orbs[i].x - x) * rect.width;
      var dy = (orbs[i].y - y) * rect.height;
      var reach = ((orbs[i].size + size) / 2) * rect.width;
      if (dx * dx + dy * dy < reach * reach) return true;
    }
    return false;
  }

  function removeOrb(orb, className) {
    orbs.splice(orbs.indexOf(orb), 1);
    orb.$el.addClass(className);
    setTimeout(function () { orb.$el.remove(); }, 300);
  }

  function pop(orb) {
    removeOrb(orb, 'popped');
    score += level;
    popped += 1;
    if (popped % ORBS_PER_LEVEL === 0) {
      level += 1;
      toast('Level ' + level);
      adBreak();
    }
    render();
  }

  function step(dt) {
    sinceBreak += dt;
    if (sinceBreak >= BREAK_EVERY_MS) adBreak();

    untilSpawn -= dt;
    if (untilSpawn <= 0 && orbs.length < Math.min(2 + level, 6)) {
      spawnOrb();
      untilSpawn = Math.max(420, 1100 - level * 80);
    }

    $.each(orbs.slice(), function (_, orb) {
      orb.age += dt;
      if (orb.age >= orb.life) {
        removeOrb(orb, 'faded');
        lives -= 1;
        render();
      } else {
        orb.$el.css('opacity', (1 - 0.85 * (orb.age / orb.life)).toFixed(3));
      }
    });
    if (lives <= 0) gameOver();
  }

  function orbAt(clientX, clientY) {
    var hit = null;
    var nearest = Infinity;
    $.each(orbs, function (_, orb) {
      var g = orbGeometry(orb);
      var d = Math.sqrt((g.x - clientX) * (g.x - clientX) + (g.y - clientY) * (g.y - clientY));
      // A little beyond the rim still counts: fingers are wider than pixels.
      if (d <= g.r * 1.25 && d < nearest) {
        nearest = d;
        hit = orb;
      }
    });
    return hit;
  }

  function ripple(clientX, clientY) {
    var rect = $board[0].getBoundingClientRect();
    var $r = $('<div class="ripple">').css({ left: clientX - rect.left, top: clientY - rect.top });
    $board.append($r);
    setTimeout(function () { $r.remove(); }, 450);
  }

  $board.on('pointerdown', function (event) {
    var e = event.originalEvent || event;
    if (event.preventDefault) event.preventDefault();
    if (state === 'ready' || (state === 'over' && Date.now() - endedAt > RESTART_GUARD_MS)) {
      start();
      return;
    }
    if (state !== 'playing') return;
    var orb = orbAt(e.clientX, e.clientY);
    if (orb) pop(orb);
    else ripple(e.clientX, e.clientY);
  });

  $('#bonus').on('click', function () {
    adBreak();
    if (state === 'playing' && lives < MAX_LIVES) {
      lives += 1;
      toast('Bonus life!');
      render();
    } else if (state === 'playing') {
      toast('Lives are full');
    } else {
      toast('Bonuses come during play');
    }
  });

  $('#more-games').on('click', function () {
    if (state === 'playing') state = 'paused';
    $reco.prop('hidden', false);
    console.log('recoArea show');
    render();
  });

  $('#reco-close').on('click', function () {
    $reco.prop('hidden', true);
    if (state === 'paused') state = 'playing';
    render();
  });

  function showClock() {
    var seconds = Math.floor(clockMs / 1000);
    var text = Math.floor(seconds / 60) + ':' + ('0' + (seconds % 60)).slice(-2);
    var $clock = $('#clock');
    if ($clock.text() !== text) $clock.text(text);
  }

  var last = Date.now();
  setInterval(function () {
    var now = Date.now();
    var dt = Math.min(now - last, MAX_STEP_MS);
    last = now;
    clockMs += dt;
    showClock();
    if (state === 'playing') step(dt);
  }, TICK_MS);

  state = 'ready';
  render();
})();
