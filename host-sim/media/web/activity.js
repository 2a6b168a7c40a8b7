// The activity page calls the Android SDK; the host answers by loading a callback in the page.
// Elsewhere it asks the app's bridge, which has no handler for it and so never answers.
(function () {
  var status = document.getElementById('status');
  window.zentuSdkAnswer = function (answer) {
    status.textContent = '宿主回复：' + JSON.stringify(answer);
  };
  document.getElementById('join').addEventListener('click', function () {
    if (typeof window.SDK == 'object') {
      window.SDK.call('joinActivity', 'kaifu-week', 7);
      status.textContent = '已发送';
    } else if (window.WebViewJavascriptBridge) {
      window.WebViewJavascriptBridge.callHandler('query', { activity: 'kaifu-week' });
      status.textContent = '已发送';
    } else {
      status.textContent = 'SDK 未就绪';
    }
  });
})();
