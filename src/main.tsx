import { createRoot } from 'react-dom/client';
import { configureDependencies } from '@/config/inject_dependencies';

configureDependencies();

createRoot(document.getElementById('root')!).render(
  <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
    <h1>Campolar</h1>
  </main>,
);
