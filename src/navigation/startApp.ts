// On Android the bundle is read at once and the root view registered while it is.
export { launchApp as startApp } from './launchApp';
