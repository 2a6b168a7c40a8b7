// Runs in the module's document before the module (the simulator adds it to the page it
// serves): with the setting carrier=android, gives the module the `ZentuHostBridge` object an
// Android host adds to its WebView, wired to the simulator page.
(function () {
  try {
    var carrier = window.parent !== window && window.parent.zentuSimAndroidCarrier;
    if (typeof carrier != 'function') return;
    window.ZentuHostBridge = {
      postMessage: function (text) {
        carrier(String(text));
      },
    };
  } catch {
    // Another origin's parent: not the simulator.
  }
})();
