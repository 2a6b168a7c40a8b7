// The discover page's outline as markup, one for each fixed tab strip: the build puts both in
// index.html, and the first script of the page shows the one of the last start's product, so the
// header and tabs are drawn before the module's script has arrived. Used by the build only.
import { renderToString } from 'preact-render-to-string';
import { FindPageShell } from './find_page_shell';

const nothing = () => {};

export function outlineMarkup(btFirst: boolean): string {
  return renderToString(
    <FindPageShell failed={false} onRetry={nothing} btFirst={btFirst} ahead={true} />,
  );
}
