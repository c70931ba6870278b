import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Talvora管理</div>);
