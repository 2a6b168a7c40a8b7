// The welfare page asks the app for a toast through the web bridge and shows the app's answer.
(function () {
  var status = document.getElementById('status');
  function withBridge(callback) {
    if (window.WebViewJavascriptBridge) return callback(window.WebViewJavascriptBridge);
    (window.WVJBCallbacks = window.WVJBCallbacks || []).push(callback);
  }
  document.getElementById('sign-in').addEventListener('click', function () {
    if (!window.WebViewJavascriptBridge) {
      status.textContent = '桥接未就绪';
      return;
    }
    var code = document.getElementById('invite-code').value;
    var text = code ? '签到成功，邀请码 ' + code + ' 已绑定' : '签到成功，奖励已发放';
    window.WebViewJavascriptBridge.callHandler('showToast', text, function (shown) {
      status.textContent = '应用回复：' + JSON.stringify(shown);
    });
  });
  withBridge(function () {
    status.textContent = '桥接已就绪';
  });
})();
