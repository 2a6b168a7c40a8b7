// The recommend page alone, as the discover page shows it (the probe runs before it).
import { render } from 'preact';
import { RecommendPage } from '../src/business/recommend_page';
import '../src/main.css';

render(<RecommendPage jumpToFindGameListPageBlock={() => {}} />, document.getElementById('app')!);
