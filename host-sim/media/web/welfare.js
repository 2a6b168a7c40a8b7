// The welfare page asks the app for a toast through the web bridge and shows the app's answer.
// On Android the same call goes through the SDK and the host answers with a callback.
(function () {
  var status = document.getElementById('status');
  function withBridge(callback) {
    if (window.WebViewJavascriptBridge) return callback(window.WebViewJavascriptBridge);
    (window.WVJBCallbacks = window.WVJBCallbacks || []).push(callback);
  }
  window.zentuSdkAnswer = function (answer) {
    status.textContent = '宿主回复：' + JSON.stringify(answer);
  };
  document.getElementById('sign-in').addEventListener('click', function () {
    var code = document.getElementById('invite-code').value;
    var text = code ? '签到成功，邀请码 ' + code + ' 已绑定' : '签到成功，奖励已发放';
    if (window.WebViewJavascriptBridge) {
      window.WebViewJavascriptBridge.callHandler('showToast', text, function (shown) {
        status.textContent = '应用回复：' + JSON.stringify(shown);
      });
    } else if (typeof window.SDK == 'object') {
      window.SDK.call('showToast', text);
    } else {
      status.textContent = '桥接未就绪';
    }
  });
  withBridge(function () {
    status.textContent = '桥接已就绪';
  });
})();
