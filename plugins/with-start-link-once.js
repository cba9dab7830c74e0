// The link the app was started with is followed once. React Native's Linking.getInitialURL() reads
// the activity's intent (IntentModule.getInitialURL), and Android hands an activity its first
// intent again whenever it makes the activity anew:
// - recreated (a configuration change the manifest does not list, or the process killed in the
//   background and restored from Recents): the ActivityRecord's own intent, with the state saved
//   before (savedInstanceState);
// - a task with no activity left, started again from Recents: its first intent, with
//   FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY (ActivityTaskSupervisor.startActivityFromRecents).
// Either way the owner comes back to the app, not to that link, which was followed back then: the
// intent's address goes before React Native reads it.
// A link that reaches an activity made anew while React Native does not run yet (its process
// ended in the background) comes as onNewIntent during the first resume, which React Native drops
// (ReactHostImpl.onNewIntent, no context); kept as the activity's intent, getInitialURL() reads it.
const { AndroidConfig, CodeGenerator, withMainActivity } = require('expo/config-plugins');

const DROP_OLD_LINK = `    // Made anew or started again from Recents: the link of the intent was followed already.
    if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent.data = null
    }`;

// super first: it sends the `url` event, so a getInitialURL() answered meanwhile has the old intent
// or reaches JavaScript after that event, which the app heard first: the link is followed once.
const KEEP_NEW_LINK = `  // React Native drops a new intent until it runs: kept as the activity's own, Linking.getInitialURL() reads it.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }`;

module.exports = function withStartLinkOnce(config) {
  return withMainActivity(config, (modConfig) => {
    const { language, contents } = modConfig.modResults;
    if (language !== 'kt') throw new Error(`withStartLinkOnce: MainActivity is ${language}, not Kotlin`);
    const merged = CodeGenerator.mergeContents({
      src: AndroidConfig.CodeMod.addImports(contents, ['android.content.Intent'], false),
      newSrc: DROP_OLD_LINK,
      tag: 'zarvo-start-link-once',
      // Before the activity starts React Native, which reads the intent.
      anchor: /super\.onCreate\(/,
      offset: 0,
      comment: '    //',
    });
    modConfig.modResults.contents = CodeGenerator.mergeContents({
      src: merged.contents,
      newSrc: KEEP_NEW_LINK,
      tag: 'zarvo-new-link-kept',
      anchor: /^class MainActivity\b.*\{$/m,
      offset: 1,
      comment: '  //',
    }).contents;
    return modConfig;
  });
};
