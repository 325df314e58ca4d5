// Runs before the main script: the resize observer's harmless loop notices must not reach the
// page's own error listeners (or the shell's crash reporting).
;(function () {
  var ignored = [
    'Uncaught ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ]
  window.addEventListener('error', function (event) {
    if (ignored.indexOf(event.message) !== -1) event.stopImmediatePropagation()
  })
})()
