// The find-games tab alone, shown, as the discover page shows it (the probe runs before it).
import { render } from 'preact';
import { FindGamePage, FindGamePageView } from '../src/business/find_game_page';
import '../src/main.css';

const page = new FindGamePage();
render(<FindGamePageView page={page} />, document.getElementById('app')!);
void page.show();
