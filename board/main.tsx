import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BoardApp } from './BoardApp';
import { PageErrorBoundary } from './PageErrorBoundary';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PageErrorBoundary>
        <BoardApp />
      </PageErrorBoundary>
    </StrictMode>,
  );
}
