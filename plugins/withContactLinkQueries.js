/**
 * Expo config plugin: declares in the Android manifest the link kinds the app
 * hands to other apps (dialler, messaging, mail, WhatsApp).
 *
 * From Android 11 on, an app only sees the apps that can open a link when it
 * declares that kind of link under <queries>; without these entries
 * `Linking.canOpenURL` answers false and the mail link would never open.
 * `Linking` opens links with the VIEW action; mail apps that only take
 * SENDTO are declared too.
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** [action, scheme] of each link kind. */
const LINK_INTENTS = [
  ['android.intent.action.VIEW', 'tel'],
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.VIEW', 'sms'],
  ['android.intent.action.SENDTO', 'sms'],
  ['android.intent.action.VIEW', 'mailto'],
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.VIEW', 'whatsapp'],
];

function intentOf(action, scheme) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function intentKey(intent) {
  const action = intent?.action?.[0]?.$?.['android:name'];
  const scheme = intent?.data?.[0]?.$?.['android:scheme'];
  return `${action} ${scheme}`;
}

/** Adds the link intents to the manifest's <queries>, keeping what is there and adding nothing twice. */
function addContactLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  if (!Array.isArray(queries.intent)) queries.intent = [];
  const present = new Set(manifest.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  for (const [action, scheme] of LINK_INTENTS) {
    const key = `${action} ${scheme}`;
    if (present.has(key)) continue;
    queries.intent.push(intentOf(action, scheme));
    present.add(key);
  }
  return androidManifest;
}

function withContactLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addContactLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withContactLinkQueries;
module.exports.addContactLinkQueries = addContactLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
