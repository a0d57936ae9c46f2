import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The least a Vite and React page can do: render one text. The start-up figure is read against it.
const container = document.getElementById('root');
if (!container) throw new Error('No root element');
createRoot(container).render(
  <StrictMode>
    <p data-testid="bare-text">Veldaro Morvane</p>
  </StrictMode>,
);
