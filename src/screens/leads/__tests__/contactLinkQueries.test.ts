/* eslint-disable @typescript-eslint/no-require-imports */
// The Android manifest entries that let the phone tell which apps open the lead contact links.
const { addContactLinkQueries } = require('../../../../plugins/withContactLinkQueries');

/**
 * Mirrors the parsed XML: each element is a list, and its attributes sit under "$".
 */
type Intent = {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
  category?: unknown[];
};
type Manifest = { manifest: { $: Record<string, string>; queries?: { intent?: Intent[]; package?: unknown[] }[] } };

/**
 * Flattens the manifest to "action scheme" texts, such as "android.intent.action.VIEW tel", so
 * entries compare as plain strings. A queries block holding only packages adds nothing.
 */
function declared(manifest: Manifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).map((i) => `${i.action?.[0].$['android:name']} ${i.data?.[0].$['android:scheme']}`),
  );
}

/**
 * Written in the form declared returns; a change to one must be made in the other.
 */
const NEEDED = [
  'android.intent.action.VIEW tel',
  'android.intent.action.VIEW sms',
  'android.intent.action.VIEW mailto',
  'android.intent.action.VIEW whatsapp',
];

describe('contact link queries', () => {
  it.each<[string, Manifest]>([
    ['no queries at all', { manifest: { $: { 'xmlns:android': 'a' } } }],
    ['an empty queries list', { manifest: { $: {}, queries: [] } }],
    ['queries with packages only', { manifest: { $: {}, queries: [{ package: [{ $: { 'android:name': 'x' } }] }] } }],
  ])('declares the VIEW links of tel, sms, mailto and WhatsApp, from %s', (_name, manifest) => {
    const out = addContactLinkQueries(manifest);
    // Checks that the four are present, in whatever order and beside other entries.
    expect(declared(out)).toEqual(expect.arrayContaining(NEEDED));
  });

  it('keeps entries already there and adds nothing twice, however often it runs', () => {
    // An https entry is not among the needed ones, so it shows whether existing entries survive.
    const browsable: Intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const manifest: Manifest = { manifest: { $: {}, queries: [{ intent: [browsable] }] } };
    addContactLinkQueries(manifest);
    // Read from the manifest passed in, not from a return value, so this relies on the manifest
    // being changed in place.
    const once = declared(manifest);
    addContactLinkQueries(manifest);
    expect(declared(manifest)).toEqual(once);
    expect(once[0]).toBe('android.intent.action.VIEW https');
    // A set drops repeats, so equal sizes mean no entry was declared twice.
    expect(new Set(once).size).toBe(once.length);
  });
});
