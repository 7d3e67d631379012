import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CompanionPage } from './companion_page';

// The phone companion's page, served to paired phones by the native side.
const root = document.getElementById('root');
if (!root) throw new Error('The phone page has no #root element');
createRoot(root).render(
  <StrictMode>
    <CompanionPage />
  </StrictMode>,
);
