// Says so when the app cannot start because one of its scripts did not load (a dropped connection on a
// first visit), instead of leaving the start screen or the drawn card up for ever. It has to be a plain
// script of its own, in the page before the app's: the app's code is what failed. A script of the
// app that fails to load fires "error" at its element, which a listener on the window hears in the
// capture phase; a start that fails inside the app's code tells it with the "qv:start-failed" event.
(function () {
  var shown = false;
  function showFailure() {
    if (shown) return;
    shown = true;
    var box = document.createElement('div');
    box.id = 'qv-start-failed';
    box.setAttribute('role', 'alert');
    var text = document.createElement('p');
    text.textContent = '网络连接失败，请检查网络后重试';
    var retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = '重试';
    retry.addEventListener('click', function () {
      location.reload();
    });
    box.appendChild(text);
    box.appendChild(retry);
    document.body.appendChild(box);
    retry.focus();
  }
  window.addEventListener(
    'error',
    function (event) {
      var element = event.target;
      if (element && element.tagName === 'SCRIPT' && element.type === 'module') showFailure();
    },
    true,
  );
  window.addEventListener('qv:start-failed', showFailure);
})();
