import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BoardApp } from './BoardApp';
import { keepLessonsOnThisPage } from './features/keeping/keeping';
import { PageErrorBoundary } from './PageErrorBoundary';
import { telemetryClient } from './telemetry/telemetryClient';

// Usage telemetry starts with the page, before the board is shown; it never waits on the network.
telemetryClient.initialize();

// The app's page keeps its lesson through a failed run; test boards mount without it.
keepLessonsOnThisPage();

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
