import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { InkPlayground } from './InkPlayground';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <InkPlayground />
    </StrictMode>,
  );
}
