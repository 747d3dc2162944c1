// The navigation trees: the container, the signed-out stack and the signed-in area's door. In a
// browser they arrive right after Welcome is drawn.
export { RootNavigator } from '../RootNavigator';
