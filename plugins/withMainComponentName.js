// The app registers its root view as "Kestrelmark" rather than Expo's default "main"; the Android
// activity must open the same name, or a native build would show a blank screen.
const { withMainActivity } = require('expo/config-plugins');

function renameMainComponent(source, name) {
  return source.replace(/(getMainComponentName\(\)[^{=]*[{=][^"]*")main(")/, `$1${name}$2`);
}

function withMainComponentName(config, name) {
  return withMainActivity(config, (activity) => {
    activity.modResults.contents = renameMainComponent(activity.modResults.contents, name);
    return activity;
  });
}

module.exports = withMainComponentName;
module.exports.renameMainComponent = renameMainComponent;
