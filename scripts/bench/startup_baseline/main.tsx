// The start-up benchmark's yardstick: an empty React page that prints the privacy notice's title.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div>欢迎使用岚栈</div>);
