import { createRoot } from 'react-dom/client';
import { StartApp } from './app_start';
import { log } from './core/utils/logger';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';

// Only what the first screen needs is loaded here; the app's start-up steps run once it has painted (app_start.tsx).
log('🚀 MAIN: Starting initialization');
const root = document.getElementById('root');
if (!root) throw new Error('no #root element');
createRoot(root).render(<StartApp />);
