import { render } from 'preact';

render(<div>Zentu手游</div>, document.getElementById('app')!);
