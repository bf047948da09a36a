// Messages to the client that shows this page in its web view. Opened on its own (in the
// browser) the page has no client to talk to, so its bridge buttons stay hidden.
var embedded = window.parent !== window
if (embedded) document.documentElement.classList.add('embedded')
function post(action, extra) {
  if (!embedded) return
  var data = { action: action }
  if (extra) for (var k in extra) data[k] = extra[k]
  window.parent.postMessage({ type: 'velquor-webview', data: data }, '*')
}
document.querySelectorAll('[data-action]').forEach(function (b) {
  b.addEventListener('click', function () {
    var action = b.getAttribute('data-action')
    post(action, action === 'mapError' ? { error: '轨迹服务暂不可用' } : null)
  })
})
