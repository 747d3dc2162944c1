// First, so that a signed-in launch in a browser sends its first reads before the rest is read
// (and, in a browser, so that every chunk fetched on demand brings the code the chunks share).
import './src/navigation/earlyLaunch';
import { startApp } from './src/navigation/startApp';

startApp();
