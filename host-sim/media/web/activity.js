// The activity page calls the Android SDK; the host answers by loading a callback in the page.
(function () {
  var status = document.getElementById('status');
  window.zentuSdkAnswer = function (answer) {
    status.textContent = '宿主回复：' + JSON.stringify(answer);
  };
  document.getElementById('join').addEventListener('click', function () {
    if (typeof window.SDK != 'object') {
      status.textContent = 'SDK 未就绪';
      return;
    }
    window.SDK.call('joinActivity', 'kaifu-week', 7);
    status.textContent = '已发送';
  });
})();
