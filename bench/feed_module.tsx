// The recommend page alone, as the discover page shows it; notes when the drawn feed was painted.
import { render } from 'preact';
import { RecommendPage } from '../src/business/recommend_page';
import '../src/main.css';

const marker = '我也是有底线的';
const bench = window as unknown as { feedDrawnAt?: number };

const observer = new MutationObserver(() => {
  if (!document.body.textContent?.includes(marker)) return;
  observer.disconnect();
  // The frame holding the feed has been painted once the next frame starts.
  requestAnimationFrame(() => {
    bench.feedDrawnAt = performance.timeOrigin + performance.now();
  });
});
observer.observe(document.body, { childList: true, subtree: true, characterData: true });

render(<RecommendPage jumpToFindGameListPageBlock={() => {}} />, document.getElementById('app')!);
