// The page's two inline scripts, which the policy allows by their hashes: before the first paint
// they put in the page the outline drawn ahead for the last start's product (the BT tab first
// after a start whose host said 178), so that the header and tabs show before the module has
// arrived. The first, in the head, reads the remembered product while the stylesheets are on
// their way (the store's first read waits on the browser a while); the second, after the
// templates, puts the chosen one in the page. They read the product as the preference store does
// (src/platform/preferences.ts, src/business/remembered_product.ts; a unit test holds them
// together). Where they cannot run, the module draws the outline itself, a moment later.

/** The ids of the two templates in index.html. */
export const outlineTemplateIds = { plain: 'outline', btFirst: 'outline-bt' };

const choice = 'data-outline';

export const outlineChooseScript = `(function () {
  var id = '${outlineTemplateIds.plain}';
  try {
    localStorage.setItem('zentu.__probe', '1');
    localStorage.removeItem('zentu.__probe');
    if (JSON.parse(localStorage.getItem('zentu.lastProductID')) === 178) id = '${outlineTemplateIds.btFirst}';
  } catch (e) {}
  document.documentElement.setAttribute('${choice}', id);
})();`;

export const outlineShowScript = `(function () {
  var root = document.documentElement;
  var id = root.getAttribute('${choice}');
  var outline = id && document.getElementById(id);
  var app = document.getElementById('app');
  root.removeAttribute('${choice}');
  if (app && outline && outline.content && !app.firstChild) app.append(outline.content.cloneNode(true));
})();`;
