// The page's first script: the web build bundles this file on its own and writes it into the
// page's head (see startPage.ts).
import { startPageFromConfig } from './startPage';

startPageFromConfig();
