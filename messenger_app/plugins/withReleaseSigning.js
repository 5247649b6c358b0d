/**
 * Release builds are signed with the builder's own upload key, never with the template's debug
 * key: an update installed over the app must carry the same signature as the installed build.
 * The keystore and its passwords are Gradle properties (~/.gradle/gradle.properties, or -P on the
 * command line), so nothing of the key is ever in the repository. A release build without them
 * fails instead of producing a debug-signed package.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'ZEMLOBD_UPLOAD_STORE_FILE',
  storePassword: 'ZEMLOBD_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZEMLOBD_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZEMLOBD_UPLOAD_KEY_PASSWORD',
};

const RELEASE_CONFIG = `
        release {
            // The builder's upload key (see the README's Android section).
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }`;

function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(PROPERTIES.storeFile)) return gradle;
  const withConfig = gradle.replace(/signingConfigs\s*\{/, (opening) => opening + RELEASE_CONFIG);
  const signed = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || signed === withConfig) {
    throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs block or release build type to change');
  }
  return signed;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
};
module.exports.PROPERTIES = PROPERTIES;
